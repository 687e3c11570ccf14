/*
 * Runs `nativeRequest` against a fake transport to pin what is sent, which answers count as
 * success, and that a failure has no visible effect. A second group reads the app's sources as
 * text and follows their imports from the natively drawn pages, so a forbidden dependency fails
 * here even when it is several modules away.
 */
import { describe, expect, it } from 'vitest'
import { gatewayHost } from '@/app/config'
import { getToken, setToken } from '@/common/session'
import { currentPage } from '@/platform/navigator'
import { fakePrompts } from '@/test/fakePrompts'
import { fakeTransport } from '@/test/fakeTransport'
import { nativeRequest, type NativePath } from './nativeRequest'

describe('requests of the natively drawn pages', () => {
  it.each([
    ['a member', 'tok-9', 'tok-9'],
    ['a guest', undefined, ''],
  ])('send only the session token as a header for %s, the query for GET and JSON for POST', async (_, token, header) => {
    if (token) setToken(token)
    const { sent } = fakeTransport(() => ({ errorCode: '0000' }))
    await nativeRequest.get('/info/api/mallVideo/addVideoLike', { videoId: 3 })
    await nativeRequest.post('/info/api/mallVideo/query', { status: 1 })
    // Comparing the whole `headers` object makes an added header fail too, not just a wrong token.
    expect(sent.map(({ url, method, data, headers }) => ({ url, method, data, headers }))).toEqual([
      { url: `${gatewayHost}/info/api/mallVideo/addVideoLike`, method: 'GET', data: { videoId: 3 }, headers: { TOKEN: header } },
      { url: `${gatewayHost}/info/api/mallVideo/query`, method: 'POST', data: { status: 1 }, headers: { TOKEN: header } },
    ])
  })

  it.each<[NativePath, unknown, boolean]>([
    ['/info/api/mallVideo/query', { errorCode: '0000' }, true],
    ['/member/api/user/getMine', { errorCode: '0000' }, true],
    ['/info/api/mallVideo/query', { errorCode: 0 }, false],
    ['/info/api/mallVideo/query', { code: 200 }, false],
    ['/live/liveSet/getLiveTaskVO', { code: 200 }, true],
    ['/communication/im/loginImUser', { code: '200' }, true],
    ['/live/liveSet/getLiveTaskVO', { code: 500 }, false],
    ['/live/liveSet/getLiveTaskVO', { errorCode: '0000' }, false],
    ['/live/liveSet/getLiveTaskVO', {}, false],
    ['/live/liveSet/getLiveTaskVO', 'not json', false],
  ])('%s answered %j passes its service\'s test: %s', async (path, answer, ok) => {
    fakeTransport(() => answer)
    expect((await nativeRequest.post(path)).ok).toBe(ok)
  })

  it.each([
    ['refused', { errorCode: '9999', message: '评论失败' }],
    ['a session that has ended', { errorCode: '1401', message: '登录已失效' }],
    ['a dropped connection', { fail: 'request:fail' }],
  ])('%s shows nothing, opens nothing and keeps the token', async (_, answer) => {
    setToken('tok-9')
    fakeTransport(() => answer)
    const result = await nativeRequest.post('/info/api/mallVideo/addComment', { content: '好' })
    // A prompt or navigation started without being awaited would come after the answer, so the
    // test waits briefly before asserting that nothing happened.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(result.ok).toBe(false)
    // A dropped connection yields no body, hence no message; the other two failures still pass the
    // server's message on to the page.
    expect(result.body?.message).toBe('fail' in answer ? undefined : answer.message)
    expect([fakePrompts.toasts, fakePrompts.modals, fakePrompts.loading.hidden]).toEqual([[], [], 0])
    expect(currentPage.value).toBeUndefined()
    expect(getToken()).toBe('tok-9')
  })
})

describe('the natively drawn pages', () => {
  // Loads each source as raw text keyed by its path, such as "/src/common/http.ts", without
  // running the modules.
  const sources = import.meta.glob<string>('/src/**/*.{ts,vue}', { query: '?raw', import: 'default', eager: true })
  const nativePage = /^\/src\/(pages\/homeVideo\/(videoShow|videoShowIos)\.vue|pages\/homeVideo\/player\/|components\/videoPlayer\/|components\/liveRoom\/|pages\/pullLive\/|pages\/liveBroadcast\/)/
  // Group 1 holds the specifier of a static import, with or without `from`; group 2 that of a
  // dynamic one. `import type` is skipped because it loads nothing at run time.
  const importOf = /(?:^|\n)\s*import\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g

  function resolve(from: string, specifier: string): string | undefined {
    // "@/common/log" becomes "/src/common/log", and a relative specifier is resolved against the
    // importing file. Package names give undefined and end the walk there.
    const base = specifier.startsWith('@/') ? `/src/${specifier.slice(2)}` : specifier.startsWith('.') ? new URL(specifier, `file://${from}`).pathname : undefined
    if (!base) return undefined
    return [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`].find((file) => file in sources)
  }

  /** The modules a file loads, directly or through others, with the path that leads to each. */
  function reached(start: string): Map<string, string[]> {
    // The map doubles as the visited set, so import cycles end. Breadth-first order means the path
    // kept for a module is a shortest one.
    const seen = new Map<string, string[]>([[start, [start]]])
    const queue = [start]
    while (queue.length) {
      const file = queue.shift()!
      for (const match of sources[file]!.matchAll(importOf)) {
        const next = resolve(file, match[1] ?? match[2]!)
        if (next && !seen.has(next) && !next.endsWith('.test.ts')) {
          seen.set(next, [...seen.get(file)!, next])
          queue.push(next)
        }
      }
    }
    return seen
  }

  it('never load the ordinary pages\' request client, directly or through another module', () => {
    const pages = Object.keys(sources).filter((file) => nativePage.test(file) && !file.endsWith('.test.ts'))
    // Without this check, a pattern that matched no page would let the test pass having examined
    // nothing.
    expect(pages.length).toBeGreaterThan(0)
    const leaks = pages.flatMap((page) => {
      // The joined path becomes the failure message, showing which import chain leads to the
      // client.
      const path = reached(page).get('/src/common/http.ts')
      return path ? [path.join(' → ')] : []
    })
    expect(leaks).toEqual([])
  })
})
