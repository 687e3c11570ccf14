/** The live room as drawn: the real page on the app frame, the server faked by path. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setToken } from '@/common/http'
import { livePushUrlKey } from '@/common/livePush'
import { leavePage, pressBackKey } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { usePermissionRequester } from '@/platform/permission'
import type { RequestOptions } from '@/platform/request'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { bodiesTo, fakeTransport } from '@/test/fakeTransport'
import { openPage, tapTestId } from '@/test/openPage'

/**
 * The query carries a secret, which lets the going-live tests search page addresses and console
 * output for it after the address has been handed over.
 */
const pushUrl = 'https://push.example/live/601?txSecret=5ec7e7a1b2'
const record = { userId: 90009, anchorName: '山货主播阿木', anchorImg: 'https://oss/amu.png', anchorDescribe: '每周三晚八点', realPraiseNumber: 3260, realOrderNumber: 418 }
/**
 * The `&` in the file id and the space in the app id would break an address joined by hand, so
 * opening a replay matches only when both values are encoded.
 */
const replay = (id: number) => ({ id, fileId: `f${id}&x`, appId: 'app 1', videoImg: `https://oss/r${id}.jpg`, liveTitle: `回放${id}` })
/**
 * `sumCount` is independent of the rows given: `replayPage([1, 2, 3])` carries three rows and a
 * total of 11, so a page that counted its rows instead of reading the total would show 3.
 */
const replayPage = (ids: number[], sumCount = 11) => ({ code: 200, data: { listInfo: ids.map(replay), pageResponse: { nowCount: ids.length, sumCount } } })

type Handler = (options: RequestOptions) => unknown

/** The live room's server; `hold(path)` keeps that path's answers until `release(path)`. */
function roomServer(overrides: Record<string, unknown> = {}) {
  // An override replaces the whole answer of its path, because it is spread last. Two paths answer
  // by request body: replays exist on page 1 only, and `anchorSetLive` returns a task for type 200
  // but a bare success for the watch number.
  const answers: Record<string, unknown> = {
    '/live/liveSet/getAnchorInfoVO': { code: 200, data: record },
    '/live/liveSet/getAnchorInfoVOByTaskId': { code: 200, data: { ...record, userId: 80001, anchorName: '乡村主播小禾' } },
    '/live/liveSet/getAnchorInfo': (r: RequestOptions) => ((r.data as { pageNumber: number }).pageNumber === 1 ? replayPage([1, 2, 3]) : { code: 200, data: { listInfo: [] } }),
    '/live/liveSet/checkLiveStatus': { code: 200, data: true },
    '/live/liveSet/anchorSetLive': (r: RequestOptions) => ((r.data as { type: number }).type === 200 ? { code: 200, data: { liveTaskId: 601, livePushUrl: pushUrl } } : { code: 200 }),
    ...overrides,
  }
  // Resolvers of the requests waiting on each path, in the order they arrived.
  const held: Record<string, Array<() => void>> = {}
  const holding = new Set<string>()
  const server = fakeTransport((r) => {
    const path = new URL(r.url).pathname
    // A path without an entry still succeeds, with no data, so requests a test does not care about
    // need no setup.
    const answer = answers[path] ?? { code: 200 }
    // The answer is worked out when it is delivered, not when the request arrives: for a held
    // path, a handler function runs at release and sees the test's variables as they are then.
    const reply = () => (typeof answer === 'function' ? (answer as Handler)(r) : answer)
    if (!holding.has(path)) return reply()
    return new Promise((resolve) => (held[path] ??= []).push(() => resolve(reply())))
  })
  return {
    ...server,
    hold: (path: string) => holding.add(path),
    // The hold is lifted before the waiting requests are answered, so a follow-up request to the
    // same path is answered at once. `splice(0)` empties the queue while reading it, so a later
    // release cannot answer the same requests again.
    release: async (path: string) => {
      holding.delete(path)
      for (const answer of held[path]?.splice(0) ?? []) answer()
      await flush()
    },
    paths: () => server.sent.map((r) => new URL(r.url).pathname),
  }
}

/**
 * `under` lists the pages below the room, lowest first. Tests that need a held path must call
 * `hold` before this, since the load and show requests go out while the page opens.
 */
async function openRoom(params: Record<string, string | number>, under: string[] = ['/pages/me/index']) {
  setToken('tok-anchor')
  const app = await openPage(pageUrl('/pages/live/index', params), { under })
  await app.settle()
  return app
}
type App = Awaited<ReturnType<typeof openRoom>>

const text = (app: App, testId: string) => app.find(`[data-testid="${testId}"]`).text()
const toasts = () => fakePrompts.toasts.map((t) => t.title)
/**
 * Starting a task and setting its watch number post to the same path, so this one list gives both
 * steps in order, told apart by `type`.
 */
const setLiveBodies = (server: ReturnType<typeof roomServer>) => bodiesTo(server.sent, '/live/liveSet/anchorSetLive')

afterEach(() => vi.restoreAllMocks())

describe('live room: the anchor and the replays', () => {
  it('own room: asks the record at load and show, the replays once for its anchor, and both permissions before the first answers', async () => {
    const asked: string[] = []
    const answers: Array<() => void> = []
    // Each permission name is recorded at once while its promise stays open, so the page has to
    // open and draw with both questions unanswered.
    const restore = usePermissionRequester((name) => (asked.push(name), new Promise((resolve) => answers.push(() => resolve(1)))))
    const server = roomServer()
    const app = await openRoom({ isbanned: 1 })
    // Nothing is awaited between these answers and the check of `asked`, so a second permission
    // requested only after the first answer would not be in the list yet.
    answers.forEach((answer) => answer())
    restore()

    // Load and show each ask for the record, but only the load goes on to the replays. They come
    // last because their `userId` is taken from the record's answer.
    expect(server.paths().filter((p) => p.startsWith('/live/'))).toEqual(['/live/liveSet/getAnchorInfoVO', '/live/liveSet/getAnchorInfoVO', '/live/liveSet/getAnchorInfo'])
    expect(bodiesTo(server.sent, '/live/liveSet/getAnchorInfo')).toEqual([{ userId: 90009, pageNumber: 1, numberBars: 10 }])
    expect(asked).toEqual(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'])
    expect([text(app, 'anchor-name'), text(app, 'praise-count'), text(app, 'order-count'), text(app, 'anchor-describe')]).toEqual(['山货主播阿木', '3260', '418', '每周三晚八点'])
    expect(app.find('[data-testid="anchor-picture"]').attributes('src')).toBe('https://oss/amu.png')
    expect(app.findAll('[data-testid="video-title"]').map((t) => t.text())).toEqual(['回放1', '回放2', '回放3'])
    expect(text(app, 'replay-total')).toBe('11')
    expect(app.find('[data-testid="edit-info"]').exists()).toBe(true)
    expect(app.find('[data-testid="go-live"]').exists()).toBe(true)
  })

  // The third column is what one header load should send. `501&x=1` and `5.1` are not made of
  // digits alone, so the page sends no header request and therefore never reaches the replays.
  it.each([
    ['a task id', '501', [{ taskId: '501' }]],
    ['a task id that would add to the query', '501&x=1', []],
    ['a task id that is no whole number', '5.1', []],
  ])('another anchor\'s room by %s: no buttons, no permissions', async (_name, taskid, asked) => {
    const requester = vi.fn(async () => 1 as const)
    const restore = usePermissionRequester(requester)
    const server = roomServer()
    const app = await openRoom({ taskid })
    restore()
    // The expected bodies are doubled for load and show: `501` gives two identical requests, while
    // the refused ids give an empty list.
    expect(bodiesTo(server.sent, '/live/liveSet/getAnchorInfoVOByTaskId')).toEqual([...asked, ...asked])
    expect(server.paths()).not.toContain('/live/liveSet/getAnchorInfoVO')
    expect(bodiesTo(server.sent, '/live/liveSet/getAnchorInfo')).toEqual(asked.length ? [{ userId: 80001, pageNumber: 1, numberBars: 10 }] : [])
    expect(requester).not.toHaveBeenCalled()
    expect(app.find('[data-testid="edit-info"]').exists()).toBe(false)
    expect(app.find('[data-testid="go-live"]').exists()).toBe(false)
  })

  it('shows the placeholders until a record comes, names as text, and only web pictures', async () => {
    const server = roomServer({ '/live/liveSet/getAnchorInfoVO': { code: 200, data: { ...record, anchorName: '<b>阿木</b>', anchorImg: 'javascript:alert(1)', anchorDescribe: '', realPraiseNumber: null } } })
    // Held before the room opens, so the first expectations see the page with no record at all.
    server.hold('/live/liveSet/getAnchorInfoVO')
    const app = await openRoom({ isbanned: 1 })
    expect([text(app, 'anchor-name'), text(app, 'praise-count'), text(app, 'order-count'), text(app, 'anchor-describe'), text(app, 'replay-total')]).toEqual(['主播姓名', '0', '0', '个人资料展示', '0'])
    // Read from the drawn page, so the later comparison shows that the `javascript:` address left
    // the picture unchanged without fixing the placeholder's own address here.
    const placeholder = app.find('[data-testid="anchor-picture"]').attributes('src')
    await server.release('/live/liveSet/getAnchorInfoVO')
    await app.settle()
    expect(text(app, 'anchor-name')).toBe('<b>阿木</b>')
    expect(app.find('[data-testid="anchor-name"] b').exists()).toBe(false)
    expect(app.find('[data-testid="anchor-picture"]').attributes('src')).toBe(placeholder)
    expect([text(app, 'praise-count'), text(app, 'anchor-describe')]).toEqual(['0', '个人资料展示'])
  })

  it('keeps the shown record when a later header is refused', async () => {
    let refused = false
    // The handler reads `refused` on each request, so flipping the variable turns the same server
    // from accepting to refusing between opening and pull-down.
    roomServer({ '/live/liveSet/getAnchorInfoVO': () => (refused ? { code: 500, message: '服务繁忙' } : { code: 200, data: record }) })
    const app = await openRoom({ isbanned: 1 })
    refused = true
    await app.pullDown()
    await app.settle()
    expect(text(app, 'anchor-name')).toBe('山货主播阿木')
    // One message, because a pull-down asks for the header once; the load and show before it were
    // both accepted.
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['服务繁忙'])
  })

  it('pages the replays at each bottom with no end, and opens a tapped one in the replay page', async () => {
    const server = roomServer({ '/live/liveSet/getAnchorInfo': (r: RequestOptions) => ((r.data as { pageNumber: number }).pageNumber === 2 ? replayPage([11]) : (r.data as { pageNumber: number }).pageNumber === 1 ? replayPage([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) : { code: 200, data: { listInfo: [] } }) })
    const app = await openRoom({ isbanned: 1 })
    for (let i = 0; i < 3; i++) await app.reachBottom()
    // Page 2 brings the eleventh row. Page 3 is empty, so the page number does not advance and the
    // third bottom asks for page 3 again.
    expect(bodiesTo(server.sent, '/live/liveSet/getAnchorInfo').map((b) => b.pageNumber)).toEqual([1, 2, 3, 3])
    expect(app.findAll('[data-testid="video-card"]')).toHaveLength(11)
    expect(text(app, 'replay-total')).toBe('11')

    await app.findAll('[data-testid="video-card"]')[0]!.trigger('click')
    await app.settle()
    expect(app.topUrl()).toBe(pageUrl('pages/live/tcPlay', { fileId: 'f1&x', appid: 'app 1', videoId: 1 }))
  })

  it('a pull-down empties the list, asks the header and page 1 again, keeps the total until rows come, and stops its indicator', async () => {
    const server = roomServer()
    const app = await openRoom({ isbanned: 1 })
    // Holding the new page 1 keeps the list empty long enough to be seen; the total is separate
    // state and remains 11 meanwhile.
    server.hold('/live/liveSet/getAnchorInfo')
    await app.pullDown()
    expect(app.findAll('[data-testid="video-card"]')).toHaveLength(0)
    expect(text(app, 'replay-total')).toBe('11')
    await server.release('/live/liveSet/getAnchorInfo')
    await app.settle()
    expect(bodiesTo(server.sent, '/live/liveSet/getAnchorInfo').map((b) => b.pageNumber)).toEqual([1, 1])
    expect(app.findAll('[data-testid="video-card"]')).toHaveLength(3)
    // The indicator is stopped by a 500 ms timer, not by the answers, so the test waits in real
    // time slightly past it.
    await new Promise((resolve) => setTimeout(resolve, 520))
    expect(app.refreshing()).toBe(false)
  })

  it.each([
    ['the back key', pressBackKey],
    ['the back arrow', leavePage],
  ])('after a closed live, %s shows the me tab, closing the pages below', async (_name, back) => {
    roomServer()
    // The push page of the closed live lies directly below, so a plain one-page back would land on
    // it instead of the me tab.
    const app = await openRoom({ backState: 'endLive', isbanned: 1 }, ['/pages/me/index', pageUrl('/pages/liveBroadcast/liveBroadcast', { liveid: 601 })])
    await back()
    await app.settle()
    expect(app.urls()).toEqual(['pages/me/index'])
  })

  it('without a closed live, back goes one page back', async () => {
    roomServer()
    const app = await openRoom({ isbanned: 1 }, ['/pages/me/index', '/pages/me/setup'])
    await pressBackKey()
    await app.settle()
    expect(app.urls()).toEqual(['pages/me/index', 'pages/me/setup'])
  })
})

describe('live room: going live', () => {
  async function startLive(server = roomServer()) {
    const app = await openRoom({ isbanned: 1 })
    await tapTestId(app, 'go-live')
    return { app, server }
  }
  const input = (app: App) => app.find('[data-testid="watch-input"]')

  it('shows only the toast while the room is live already', async () => {
    const server = roomServer({ '/live/liveSet/checkLiveStatus': { code: 200, data: false } })
    const { app } = await startLive(server)
    expect(toasts()).toEqual(['该直播间正在直播中，不能去直播'])
    expect(setLiveBodies(server)).toEqual([])
    expect(app.find('[data-testid="watch-dialog"]').exists()).toBe(false)
  })

  it('starts a task, hands its push address over in the tab\'s session only, and "跳过" opens the push page without a watch number', async () => {
    // Spied before the flow starts, so anything logged while the task's answer is handled is
    // caught too.
    const logs = vi.spyOn(console, 'log')
    const { app, server } = await startLive()
    expect(setLiveBodies(server)).toEqual([{ type: 200 }])
    expect(app.find('[data-testid="watch-dialog"]').exists()).toBe(true)
    expect(JSON.parse(sessionStorage.getItem(`zevrin:${livePushUrlKey}`)!)).toBe(pushUrl)
    expect(Object.keys(localStorage).some((key) => key.includes(livePushUrlKey))).toBe(false)

    await tapTestId(app, 'watch-skip')
    expect(setLiveBodies(server)).toEqual([{ type: 200 }])
    expect(app.find('[data-testid="watch-dialog"]').exists()).toBe(false)
    expect(app.topUrl()).toBe('pages/liveBroadcast/liveBroadcast?liveid=601')
    expect(app.urls().join(' ')).not.toContain('txSecret')
    expect(JSON.stringify(logs.mock.calls)).not.toContain('5ec7e7a1b2')
  })

  // `undefined` marks input that must be refused. `0` is a valid number and must be sent, `007` is
  // sent as 7, and surrounding spaces are dropped.
  it.each([
    ['', undefined],
    ['0', 0],
    ['007', 7],
    [' 12 ', 12],
    ['1e', undefined],
    ['-', undefined],
    ['1.5', undefined],
  ])('"确定" with "%s"', async (typed, sent) => {
    const { app, server } = await startLive()
    await input(app).setValue(typed)
    await tapTestId(app, 'watch-confirm')
    // Compared with `undefined` rather than tested for truth, since the row that sends 0 would
    // otherwise be treated as refused.
    if (sent === undefined) {
      expect(toasts()).toEqual(['请填写观看人数'])
      expect(setLiveBodies(server)).toEqual([{ type: 200 }])
      expect(app.find('[data-testid="watch-dialog"]').exists()).toBe(true)
      return
    }
    expect(setLiveBodies(server)).toEqual([{ type: 200 }, { liveTaskId: 601, type: 100, setWatchNumber: sent }])
    expect(app.find('[data-testid="watch-dialog"]').exists()).toBe(false)
    expect(app.topUrl()).toBe('pages/liveBroadcast/liveBroadcast?liveid=601')
  })

  it('a refused watch number leaves the dialog open with what was typed, and opens nothing', async () => {
    // Only the second step fails: type 200 still starts a task, so the dialog opens before the
    // watch number is refused.
    const server = roomServer({ '/live/liveSet/anchorSetLive': (r: RequestOptions) => ((r.data as { type: number }).type === 200 ? { code: 200, data: { liveTaskId: 601, livePushUrl: pushUrl } } : { code: 500, message: '设置失败' }) })
    const { app } = await startLive(server)
    await input(app).setValue('30')
    await tapTestId(app, 'watch-confirm')
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['设置失败'])
    expect((input(app).element as HTMLInputElement).value).toBe('30')
    expect(app.urls()).toEqual(['pages/me/index', 'pages/live/index?isbanned=1'])
  })

  it.each([
    ['refused', { code: 500, message: '开播失败' }],
    ['answered without a push address', { code: 200, data: { liveTaskId: 601 } }],
    ['answered without a task id', { code: 200, data: { livePushUrl: pushUrl } }],
  ])('a start %s shows no dialog and stores nothing', async (_name, answer) => {
    const { app } = await startLive(roomServer({ '/live/liveSet/anchorSetLive': answer }))
    expect(app.find('[data-testid="watch-dialog"]').exists()).toBe(false)
    // The push address is handed over only after the code, the task id and the address have all
    // passed, so a start lacking one of them leaves session storage empty.
    expect(sessionStorage.length).toBe(0)
    expect(Object.keys(localStorage).some((key) => key.includes(livePushUrlKey))).toBe(false)
  })

  it('one flow per tap: "去直播" twice starts one task, "确定" twice sends once, "跳过" after "确定" opens nothing more', async () => {
    const server = roomServer()
    const app = await openRoom({ isbanned: 1 })
    // With the check held, the second tap arrives while the first flow is still running; answered
    // at once, the first might already be over.
    server.hold('/live/liveSet/checkLiveStatus')
    await tapTestId(app, 'go-live')
    await tapTestId(app, 'go-live')
    await server.release('/live/liveSet/checkLiveStatus')
    await app.settle()
    expect(server.paths().filter((p) => p === '/live/liveSet/checkLiveStatus')).toHaveLength(1)
    expect(setLiveBodies(server)).toEqual([{ type: 200 }])

    await input(app).setValue('8')
    // Set only now because the task start uses this path as well; held earlier, the dialog would
    // not have opened.
    server.hold('/live/liveSet/anchorSetLive')
    const form = app.find('[data-testid="watch-dialog"] form')
    await form.trigger('submit')
    await form.trigger('submit')
    // Clicked while the confirm is still waiting: without the shared guard, this would open the
    // push page before the watch number was accepted, and the confirm would then open another.
    await app.find('[data-testid="watch-skip"]').trigger('click')
    await server.release('/live/liveSet/anchorSetLive')
    await app.settle()
    expect(setLiveBodies(server)).toEqual([{ type: 200 }, { liveTaskId: 601, type: 100, setWatchNumber: 8 }])
    expect(app.urls()).toEqual(['pages/me/index', 'pages/live/index?isbanned=1', 'pages/liveBroadcast/liveBroadcast?liveid=601'])
  })
})
