/**
 * The live pusher layer in Chromium with its fake camera and microphone, before any page uses it:
 * the layer is bundled on its own and served from the app's origin, so the page's security policy
 * applies as it will on the push page.
 */
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { build, type Rolldown } from 'vite'
import { anchorToken, expect, fakeCamera, pageOf, sandboxControl, test, type SandboxControl } from './fixtures'

test.use(fakeCamera)

const root = join(import.meta.dirname, '..')
const layerPath = '/__check/livePusher.js'
let layer = ''

/** The layer as the app's build compiles it for these ports: the sandbox build, with its stand-in ingest. */
test.beforeAll(async () => {
  const built = (await build({
    configFile: false,
    logLevel: 'silent',
    root,
    resolve: { alias: { '@': join(root, 'src') } },
    define: {
      __SANDBOX_API_URL__: JSON.stringify(sandboxControl.apiUrl),
      __SANDBOX_GATEWAY_URL__: JSON.stringify(sandboxControl.gatewayUrl),
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    build: { write: false, minify: false, lib: { entry: join(root, 'src/platform/livePusher.ts'), formats: ['es'], fileName: 'livePusher' } },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[]
  layer = [built].flat()[0]!.output[0].code
})

/** The mall tab with the layer loaded: a pusher over a video element, as `window.check`. */
async function openLayer(page: Page) {
  await page.route(`**${layerPath}`, (route) => route.fulfill({ contentType: 'text/javascript', body: layer }))
  await page.goto('/#/pages/home/index')
  await expect(pageOf(page, 'pages/home/index')).toBeVisible()
  await page.evaluate(`(async () => {
    const { createLivePusher } = await import(${JSON.stringify(layerPath)})
    const preview = document.createElement('video')
    document.body.append(preview)
    window.check = { pusher: createLivePusher(() => preview, { videoQuality: 'FHD', beauty: 9, whiteness: 9 }), preview }
  })()`)
}

/** Runs a function of the loaded layer in the page; its source is sent as it is, with an argument. */
function inPage<T, A = undefined>(page: Page, run: (check: Check, arg: A) => T | Promise<T>, arg?: A): Promise<T> {
  return page.evaluate(`(${run.toString()})(window.check, ${JSON.stringify(arg ?? null)})`) as Promise<T>
}

/** What the page holds: the layer's pusher (src/platform/livePusher) and its preview element. */
interface Check {
  pusher: {
    readonly state: { previewing: boolean; pushing: boolean; position: 'front' | 'back' }
    startPreview(): Promise<boolean>
    stopPreview(): void
    switchCamera(): Promise<boolean>
    start(url: string): Promise<boolean>
    stop(): Promise<void>
  }
  preview: HTMLVideoElement
  opened?: MediaStreamTrack[]
}
const tracks = (page: Page) => inPage(page, ({ preview }) => ((preview.srcObject as MediaStream | null)?.getTracks() ?? []).map((t) => `${t.kind}:${t.readyState}`).sort())

/** A live task of the seeded anchor and its push address, as the live room receives them. */
async function startTask(sandbox: SandboxControl): Promise<{ liveTaskId: number; livePushUrl: string }> {
  const response = await fetch(`${sandbox.gatewayUrl}/live/liveSet/anchorSetLive`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', TOKEN: anchorToken },
    body: JSON.stringify({ type: 200 }),
  })
  return ((await response.json()) as { data: { liveTaskId: number; livePushUrl: string } }).data
}

test('previews the fake camera muted, switches it keeping the microphone, and closes both', async ({ page }) => {
  await openLayer(page)
  expect(await inPage(page, ({ pusher }) => pusher.startPreview())).toBe(true)
  await expect.poll(() => inPage(page, ({ preview }) => preview.videoWidth)).toBeGreaterThan(0)
  expect(await tracks(page)).toEqual(['audio:live', 'video:live'])
  expect(await inPage(page, ({ preview }) => preview.muted)).toBe(true)

  const microphone = await inPage(page, ({ preview }) => (preview.srcObject as MediaStream).getAudioTracks()[0]!.id)
  // The fake device has one camera: asked for the other one, it opens the one it has.
  expect(await inPage(page, ({ pusher }) => pusher.switchCamera())).toBe(true)
  expect(await inPage(page, ({ pusher }) => pusher.state.position)).toBe('back')
  expect(await tracks(page)).toEqual(['audio:live', 'video:live'])
  expect(await inPage(page, ({ preview }) => (preview.srcObject as MediaStream).getAudioTracks()[0]!.id)).toBe(microphone)
  await expect.poll(() => inPage(page, ({ preview }) => preview.videoWidth)).toBeGreaterThan(0)

  await inPage(page, (check) => {
    check.opened = (check.preview.srcObject as MediaStream).getTracks()
    check.pusher.stopPreview()
  })
  expect(await inPage(page, ({ preview }) => preview.srcObject)).toBeNull()
  expect(await inPage(page, ({ opened }) => opened!.map((t) => t.readyState))).toEqual(['ended', 'ended'])
})

test('a push at the issued address puts the live on air for the video tab until it stops; a page that goes away stops it too', async ({ page, browser, sandbox }) => {
  const { liveTaskId, livePushUrl } = await startTask(sandbox)
  await openLayer(page)
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))

  expect(await inPage(page, ({ pusher }, url) => pusher.start(url), livePushUrl)).toBe(true)
  await expect.poll(() => sandbox.pushes()).toMatchObject([{ taskId: liveTaskId }])

  const viewer = await browser.newContext()
  const tab = await viewer.newPage()
  await tab.goto('/#/pages/homeVideo/homeVideo')
  await expect(pageOf(tab, 'pages/homeVideo/homeVideo').getByTestId('live-card')).toContainText('阿木逛山货：土蜂蜜和高山茶')
  await expect(pageOf(tab, 'pages/homeVideo/homeVideo').getByTestId('live-card')).toContainText('直播中')

  await inPage(page, ({ pusher }) => pusher.stop())
  expect(await sandbox.pushes()).toEqual([])
  await tab.reload()
  await expect(pageOf(tab, 'pages/homeVideo/homeVideo').getByTestId('live-card')).toContainText('1288 人气')
  await viewer.close()

  expect(await inPage(page, ({ pusher }, url) => pusher.start(url), livePushUrl)).toBe(true)
  await expect.poll(() => sandbox.pushes()).toHaveLength(1)
  await page.goto('about:blank')
  await expect.poll(() => sandbox.pushes()).toEqual([])

  const ingest = await sandbox.requests(`/live/sandbox/push/${liveTaskId}`)
  expect(ingest.map((r) => [r.method, r.query.txSecret === new URL(livePushUrl).searchParams.get('txSecret'), r.headers.token])).toEqual(
    Array(4).fill(['POST', true, undefined]),
  )
  expect(lines.join('\n')).not.toContain(new URL(livePushUrl).searchParams.get('txSecret')!)
})
