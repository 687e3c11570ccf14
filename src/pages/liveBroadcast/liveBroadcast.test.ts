/**
 * The anchor's push page as drawn: the real page on the app frame over the real pusher layer, with a
 * fake camera and ingest, a fake IM service and the server faked by path.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { liveGroupId } from '@/app/config'
import { handOverPushUrl, livePushUrlKey } from '@/common/livePush'
import { setToken } from '@/common/session'
import { pressBackKey, resetNavigator, showTab } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import type { RequestOptions } from '@/platform/request'
import { fakeIm } from '@/test/fakeIm'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { fakeCamera, facingOf, recordingIngest } from '@/test/fakePusher'
import { bodiesTo, fakeTransport } from '@/test/fakeTransport'
import { openPage, tapTestId, textsOf } from '@/test/openPage'
import { closeLiveText, pushDelayMs } from './liveBroadcastPage'

/**
 * An entry of the answers table may be a function, called once per request: it can build a fresh
 * body or hold the answer back with a promise.
 */
type Handler = (options: RequestOptions) => unknown

/**
 * The log test searches for the txSecret value as a literal of its own. Change both together, or
 * that check passes without looking for anything real.
 */
const pushUrl = 'https://push.example/live/601?txSecret=5ec7e7a1b2'
const route = 'pages/liveBroadcast/liveBroadcast'
const roomAfterEnd = 'pages/live/index?backState=endLive&isbanned=1'
/**
 * The first row alone starts as the one presented, so a tick elsewhere has a mark to move and a
 * refused tick has one to restore.
 */
const goods = [
  { id: 20012, goodsName: '土蜂蜜', goodsPicture: 'https://oss/g1.png', minPrice: 58, explain: true },
  { id: 20009, goodsName: '高山云雾茶', goodsPicture: 'https://oss/g2.png', minPrice: '88.00', explain: false },
  { id: 20021, goodsName: '香菇干', goodsPicture: 'https://oss/g3.png', minPrice: 36.5, explain: false },
]

/**
 * Overrides are spread last and replace the whole answer of a path; they are not merged into the
 * default one.
 */
function pushServer(overrides: Record<string, unknown> = {}) {
  const answers: Record<string, unknown> = {
    '/live/liveSet/getAnchorInfoVO': { code: 200, data: { anchorName: '山货主播阿木', anchorImg: 'https://oss/amu.png' } },
    '/live/liveSet/getLiveTaskVO': { code: 200, data: { realWatchNumber: 12, showWatchNumber: 30, showPraiseNumber: 5 } },
    '/live/goods/getLiveGoodsVOList': () => ({ code: 200, data: goods.map((row) => ({ ...row })) }),
    '/live/goods/updateLiveExplainGoods': { code: 200 },
    '/live/liveSet/anchorSetLive': { code: 200 },
    '/communication/im/checkUserInGroup': { code: 200, data: { visitorId: 'zv_13900000009' } },
    '/communication/im/getLoginImUserVO': { code: 200, data: { userId: 'zv_13900000009', userSig: 'sig-secret-123', nikeName: '阿木', loginStatus: false } },
    ...overrides,
  }
  // Answers are found by path alone, whatever the query or method. A path without an entry gets
  // code 404, which is how the moderator check is answered unless a test overrides it.
  const server = fakeTransport((r) => {
    const answer = answers[new URL(r.url).pathname] ?? { code: 404 }
    return typeof answer === 'function' ? (answer as Handler)(r) : answer
  })
  const asked = (path: string) => server.sent.filter((r) => new URL(r.url).pathname === path).length
  // Holds the bodies of both uses of this path, the watch number (type 100) and the end (type
  // 300), so an empty list shows that neither was sent.
  return { ...server, asked, setLive: () => bodiesTo(server.sent, '/live/liveSet/anchorSetLive') }
}

let im: ReturnType<typeof fakeIm>
let camera: ReturnType<typeof fakeCamera>
let ingest: ReturnType<typeof recordingIngest>

/** Opens the push page above the anchor's room, with the push address handed over; `null` hands over none. */
async function openPushPage({ liveid = '601', url = pushUrl as string | null } = {}) {
  setToken('tok-anchor')
  // The page reads the address a single time, as it loads, so it has to be in session storage
  // before the page opens.
  if (url !== null) handOverPushUrl(url)
  // The me tab lies at the bottom of the stack, so showing that tab later unloads the push page
  // together with the room.
  const app = await openPage(pageUrl(`/${route}`, { liveid }), { under: ['/pages/me/index', '/pages/live/index?isbanned=1'] })
  return app
}
type App = Awaited<ReturnType<typeof openPushPage>>

/** Lets the push start: the time after the preview, then the ingest's answer and the camera switch. */
async function pushStarts(app: App) {
  vi.advanceTimersByTime(pushDelayMs)
  await app.settle()
}

const starting = (app: App) => app.find('[data-testid="push-starting"]').exists()
/**
 * The attributes are strings in row order, hence 'true' and 'false' in the expectations rather
 * than booleans.
 */
const ticks = (app: App) => app.findAll('[data-testid="explain-tick"]').map((tick) => tick.attributes('aria-pressed'))
const toasts = () => fakePrompts.toasts.map((t) => t.title)
/** The push address as the tab's session storage holds it, or null. */
const storedUrl = () => {
  // Reads the storage entry itself, which is JSON, so the address has to be parsed before it can
  // be compared.
  const stored = sessionStorage.getItem(`zevrin:${livePushUrlKey}`)
  return stored === null ? null : (JSON.parse(stored) as unknown)
}

// Loads the page module before any test fakes the timers; a later import of it is answered from
// the module cache.
beforeAll(() => import('./liveBroadcast.vue'))

beforeEach(() => {
  // Just the timers are faked. Promises still settle by themselves, which is why tests first
  // advance the clock and then settle the page.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // Android is the default, so in these tests a push that starts also turns to the back camera.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14; Pixel 7)')
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  im = fakeIm()
  camera = fakeCamera()
  ingest = recordingIngest()
})
afterEach(() => {
  // The page ends its live as it unloads: while the fakes are still in place.
  resetNavigator()
  camera.restore()
  ingest.restore()
  // Real timers return after the unload above, because the unload may still have to clear a start
  // timer that was set on the fake clock.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('starting the live', () => {
  it('previews at once, pushes to the handed-over address a second later, then lifts the starting layer and polls', async () => {
    const server = pushServer()
    const app = await openPushPage()
    // The preview asks for the camera as soon as the page is ready; the delay applies to the push
    // alone.
    expect(camera.asked).toHaveLength(1)
    expect(starting(app)).toBe(true)
    expect(app.find('[data-testid="push-starting"]').text()).toBe('直播启动中...')
    expect(app.find('[data-testid="anchor-chip"]').text()).toBe('山货主播阿木')
    expect(app.find('[data-testid="anchor-chip"] img').attributes('src')).toBe('https://oss/amu.png')
    expect(im.client.calls).toEqual(['login zv_13900000009', `join ${liveGroupId}`])

    // Nothing is polled while starting.
    vi.advanceTimersByTime(pushDelayMs - 1)
    await app.settle()
    expect(ingest.calls).toEqual([])
    // The start timer fires inside this advance, but the lines after its await run once the page
    // settles. A poll due within these 3000 ms therefore still finds the starting layer up and
    // asks nothing.
    vi.advanceTimersByTime(3000)
    await app.settle()
    // The one request is the one made while loading, which does not wait for the push.
    expect(server.asked('/live/liveSet/getLiveTaskVO')).toBe(1)

    await pushStarts(app)
    // The clock has passed the delay more than once by now, yet there is one start: the timer runs
    // a single time.
    expect(ingest.calls).toEqual([`start ${pushUrl}`])
    expect(starting(app)).toBe(false)
    // The answer holds 12 real and 30 shown watchers; the page draws the shown number.
    expect(app.find('[data-testid="watch-count"]').text()).toBe('观看数：30')
    vi.advanceTimersByTime(3000)
    await app.settle()
    expect(server.asked('/live/liveSet/getLiveTaskVO')).toBe(2)
    // The joined header names equal 'TOKEN' only when that is the sole header of a request.
    expect(server.sent.every((r) => Object.keys(r.headers ?? {}).join() === 'TOKEN')).toBe(true)
  })

  it.each([
    { platform: 'Android', agent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7)', turns: 'to the back camera', cameras: ['user', 'environment'], mirrored: false },
    { platform: 'iOS', agent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', turns: 'nowhere', cameras: ['user'], mirrored: true },
  ])('on $platform the camera turns $turns once the push runs', async ({ agent, cameras, mirrored }) => {
    // The agent has to change before the page opens, since the platform is read on load and
    // decides after the push whether the camera switches.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    pushServer()
    const app = await openPushPage()
    // On both platforms the preview begins with the front camera, mirrored; the difference shows
    // after the push has started.
    expect(app.find('video').classes()).toContain('live-push__video--mirrored')
    await pushStarts(app)
    expect(camera.asked.map(facingOf)).toEqual(cameras)
    expect(app.find('video').classes().includes('live-push__video--mirrored')).toBe(mirrored)
  })

  it('a push the ingest refuses leaves the starting layer up and polls nothing', async () => {
    ingest.restore()
    // The shared variable is reassigned, so afterEach restores this refusing ingest; the one from
    // beforeEach has to be restored by hand first.
    ingest = recordingIngest(async () => false)
    const server = pushServer()
    const app = await openPushPage()
    await pushStarts(app)
    vi.advanceTimersByTime(9000)
    await app.settle()
    expect(starting(app)).toBe(true)
    expect(server.asked('/live/liveSet/getLiveTaskVO')).toBe(1)
    // startLive returns on the refused push before it reaches the camera switch, so the camera was
    // asked for the preview alone.
    expect(camera.asked).toHaveLength(1)
  })

  it('a chip without a name reads "主播", and counters read 0 until answered', async () => {
    // The name is empty, the picture address carries a script scheme that must not reach src, and
    // the counters fail with code 500, leaving their starting zeros on screen.
    pushServer({ '/live/liveSet/getAnchorInfoVO': { code: 200, data: { anchorName: '', anchorImg: 'javascript:alert(1)' } }, '/live/liveSet/getLiveTaskVO': { code: 500 } })
    const app = await openPushPage()
    expect(app.find('[data-testid="anchor-chip"]').text()).toBe('主播')
    expect(app.find('[data-testid="anchor-chip"] img').attributes('src')).not.toContain('javascript')
    expect(app.find('[data-testid="watch-count"]').text()).toBe('观看数：0')
    expect(app.find('[data-testid="praise-count"]').text()).toBe('点赞数：0')
  })
})

describe('the goods being presented', () => {
  it('opens the sheet for the task, ticks at once before the answer, and on success says so and closes', async () => {
    // Set when the update request arrives, so it can be called only after a tick has been sent.
    // Until then the tick stays unanswered.
    let answer!: (value: unknown) => void
    const server = pushServer({ '/live/goods/updateLiveExplainGoods': () => new Promise((resolve) => (answer = resolve)) })
    const app = await openPushPage()
    await tapTestId(app, 'open-live-goods')
    // The address carries the id as the text '601'; the server receives the number 601.
    expect(bodiesTo(server.sent, '/live/goods/getLiveGoodsVOList')).toEqual([{ taskId: 601 }])
    expect(ticks(app)).toEqual(['true', 'false', 'false'])

    // Only the tick box answers a tap: a row opens no goods detail.
    await tapTestId(app, 'live-goods', 1)
    expect(app.topUrl()).toBe(`${route}?liveid=601`)

    await tapTestId(app, 'explain-tick', 2)
    // The server has not answered yet: the marks moved from the first row to the third on the tap
    // itself.
    expect(ticks(app)).toEqual(['false', 'false', 'true'])
    expect(bodiesTo(server.sent, '/live/goods/updateLiveExplainGoods')).toEqual([{ goodsId: 20021 }])
    // A second tick while the first is on its way sends nothing.
    await tapTestId(app, 'explain-tick', 1)
    expect(bodiesTo(server.sent, '/live/goods/updateLiveExplainGoods')).toHaveLength(1)

    answer({ code: 200 })
    // The toast and the closing of the sheet both wait for this answer, unlike the marks.
    await app.settle()
    expect(toasts()).toEqual(['更换当前讲解商品成功'])
    expect(app.find('[data-testid="live-goods-sheet"]').exists()).toBe(false)
  })

  it.each([
    ['refused', { code: 500, message: '该商品不在本场直播中' }],
    ['not answered', { fail: 'timeout' }],
  ])('a tick the server %s puts the previous marks back and keeps the sheet open', async (_name, answer) => {
    pushServer({ '/live/goods/updateLiveExplainGoods': answer })
    const app = await openPushPage()
    await tapTestId(app, 'open-live-goods')
    await tapTestId(app, 'explain-tick', 1)
    // The tap first made the marks false, true, false; the failed answer put back the values
    // remembered from before it.
    expect(ticks(app)).toEqual(['true', 'false', 'false'])
    expect(toasts()).toEqual([])
    expect(app.find('[data-testid="live-goods-sheet"]').exists()).toBe(true)
  })

  it('the close icon closes the sheet, and so does a tap on the preview', async () => {
    pushServer()
    const app = await openPushPage()
    await tapTestId(app, 'open-live-goods')
    await tapTestId(app, 'close-live-goods')
    expect(app.find('[data-testid="live-goods-sheet"]').exists()).toBe(false)
    await tapTestId(app, 'open-live-goods')
    // The preview tap closes every overlay at once, the goods sheet among them.
    await tapTestId(app, 'push-preview')
    expect(app.find('[data-testid="live-goods-sheet"]').exists()).toBe(false)
  })
})

describe('the watch number', () => {
  // An undefined result means the input is rejected. '0' is a valid number, so the page has to
  // compare with undefined and not test for a falsy value; '007' is sent as 7.
  it.each([
    ['', undefined],
    ['0', 0],
    ['007', 7],
    ['1e', undefined],
    ['-', undefined],
    ['1.5', undefined],
  ])('"确定" with "%s"', async (typed, sent) => {
    const server = pushServer()
    const app = await openPushPage()
    await tapTestId(app, 'open-watch-number')
    await app.find('[data-testid="watch-input"]').setValue(typed)
    await tapTestId(app, 'watch-confirm')
    const dialog = app.find('[data-testid="watch-dialog"]')
    if (sent === undefined) {
      expect(toasts()).toEqual(['请填写观看人数'])
      expect(server.setLive()).toEqual([])
      expect(dialog.exists()).toBe(true)
      return
    }
    expect(server.setLive()).toEqual([{ liveTaskId: 601, type: 100, setWatchNumber: sent }])
    expect(toasts()).toEqual(['成功设置观看人数'])
    expect(dialog.exists()).toBe(false)
    // Opening the dialog again shows that an accepted number also cleared the input, not merely
    // hid it.
    await tapTestId(app, 'open-watch-number')
    expect((app.find('[data-testid="watch-input"]').element as HTMLInputElement).value).toBe('')
  })

  it('a refused number keeps the dialog and what was typed; a tap beside the dialog closes it, one inside does not', async () => {
    pushServer({ '/live/liveSet/anchorSetLive': { code: 500, message: '直播已结束' } })
    const app = await openPushPage()
    await tapTestId(app, 'open-watch-number')
    expect(app.find('[data-testid="watch-skip"]').exists()).toBe(false)
    await app.find('[data-testid="watch-input"]').setValue('30')
    await tapTestId(app, 'watch-confirm')
    expect(toasts()).toEqual([])
    // The input is cleared after a successful answer alone, so a refused '30' can be sent again
    // without retyping.
    expect((app.find('[data-testid="watch-input"]').element as HTMLInputElement).value).toBe('30')

    await tapTestId(app, 'watch-input')
    expect(app.find('[data-testid="watch-dialog"]').exists()).toBe(true)
    // The outer element stands for the area beside the dialog. The tap on the input before it must
    // not count as a tap here.
    await tapTestId(app, 'watch-dialog')
    expect(app.find('[data-testid="watch-dialog"]').exists()).toBe(false)
  })
})

describe('ending the live', () => {
  // Returns with the live running and the closing question still open. The caller has to answer it
  // before another close can ask again.
  async function liveAndAsked(overrides: Record<string, unknown> = {}) {
    const server = pushServer(overrides)
    const app = await openPushPage()
    await pushStarts(app)
    await tapTestId(app, 'close-live')
    expect(fakePrompts.modals.map((m) => [m.options.title, m.options.content, m.options.showCancel])).toEqual([['提示', closeLiveText, true]])
    return { app, server }
  }

  it('cancel keeps the live on screen; the back key asks the same and never leaves by itself', async () => {
    const { app, server } = await liveAndAsked()
    // Taking the question out of the list leaves it empty, so the next check sees just the one
    // asked by the back key.
    fakePrompts.modals.shift()!.answer({ confirm: false, cancel: true })
    await app.settle()
    // The page answers the back key with true, which keeps it on top whatever the question's
    // outcome.
    expect(await pressBackKey()).toBe('kept')
    await app.settle()
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual([closeLiveText])
    fakePrompts.modals.shift()!.answer({ confirm: false, cancel: true })
    await app.settle()
    expect(app.topUrl()).toBe(`${route}?liveid=601`)
    expect(server.setLive()).toEqual([])
    expect(ingest.calls).toEqual([`start ${pushUrl}`])
    // Cancel released no camera track; after a confirmed end this count is 0.
    expect(camera.openTracks()).toBe(2)
    expect(im.client.calls).not.toContain('logout')
  })

  it('a second close while the question is open asks nothing more', async () => {
    const { app } = await liveAndAsked()
    await tapTestId(app, 'close-live')
    // The button and the back key share one guarded function, so neither gets through while the
    // first question awaits its answer.
    await pressBackKey()
    await app.settle()
    expect(fakePrompts.modals).toHaveLength(1)
  })

  it('confirm ends the chat, the push, the camera and the live, drops the address and opens the room; unloading ends it again', async () => {
    const { app, server } = await liveAndAsked()
    await fakePrompts.confirm()
    await app.settle()
    expect(im.client.calls.at(-1)).toBe('logout')
    expect(im.client.handlerCount).toEqual({ notReady: 0, messageReceived: 0 })
    // The end carries no setWatchNumber; type 300 and the task id are the whole body.
    expect(server.setLive()).toEqual([{ liveTaskId: 601, type: 300 }])
    expect(ingest.calls).toEqual([`start ${pushUrl}`, `stop ${pushUrl}`])
    expect(camera.openTracks()).toBe(0)
    // The address is already gone before the unload because the server accepted the end with code
    // 200.
    expect(storedUrl()).toBeNull()
    // The room is opened on top and the push page stays below it, still loaded, which is why the
    // checks that follow matter.
    expect(app.urls()).toEqual(['pages/me/index', 'pages/live/index?isbanned=1', `${route}?liveid=601`, roomAfterEnd])

    // Covered, the page polls nothing; a lost IM session signs in nothing.
    const polled = server.asked('/live/liveSet/getLiveTaskVO')
    im.client.loseSession()
    vi.advanceTimersByTime(9000)
    await app.settle()
    expect(server.asked('/live/liveSet/getLiveTaskVO')).toBe(polled)
    // The one login is from opening the page; losing the session after the end adds none.
    expect(im.client.calls.filter((c) => c.startsWith('login'))).toHaveLength(1)

    await showTab('/pages/me/index')
    await app.settle()
    // The second body comes from the unload, which runs the same stop again without knowing that
    // the live was already ended.
    expect(server.setLive()).toEqual([
      { liveTaskId: 601, type: 300 },
      { liveTaskId: 601, type: 300 },
    ])
    // Stopping a pusher that has already stopped sends no second stop to the ingest.
    expect(ingest.calls).toHaveLength(2)
  })

  it.each([
    ['refused', { code: 500, message: '结束失败' }],
    ['not answered', { fail: 'timeout' }],
  ])('an end the server %s still stops the push and the camera; the address stays until the page unloads', async (_name, answer) => {
    const { app, server } = await liveAndAsked({ '/live/liveSet/anchorSetLive': answer })
    await fakePrompts.confirm()
    await app.settle()
    expect(ingest.calls).toEqual([`start ${pushUrl}`, `stop ${pushUrl}`])
    expect(camera.openTracks()).toBe(0)
    // The address is dropped only on an accepted end, so after a failure it outlives the push.
    expect(storedUrl()).toBe(pushUrl)
    // The room opens without waiting for the end's answer, so a refusal or a timeout does not hold
    // the anchor on this page.
    expect(app.topUrl()).toBe(roomAfterEnd)
    expect(fakePrompts.modals).toEqual([])

    await showTab('/pages/me/index')
    await app.settle()
    expect(server.setLive()).toHaveLength(2)
    // The second end failed as well; the unload removes the address regardless of the answer.
    expect(storedUrl()).toBeNull()
  })

  it('a page unloaded while starting pushes nothing afterwards', async () => {
    const server = pushServer()
    const app = await openPushPage()
    await showTab('/pages/me/index')
    await app.settle()
    // The unload cleared the start timer, so reaching the full delay fires nothing. Without that,
    // a push would start with no page to stop it.
    vi.advanceTimersByTime(pushDelayMs)
    await app.settle()
    expect(ingest.calls).toEqual([])
    expect(camera.openTracks()).toBe(0)
    // The end is sent even though no push ever ran.
    expect(server.setLive()).toEqual([{ liveTaskId: 601, type: 300 }])
    expect(storedUrl()).toBeNull()
  })
})

describe('the task id and the push address', () => {
  // The id must consist of digits alone and have at least one. A lenient parse would turn '601abc'
  // into 601 and end some other task.
  it.each(['601abc', '6.01', ''])('a task id "%s" is sent nowhere, and the end still stops the push and the camera', async (liveid) => {
    const server = pushServer()
    const app = await openPushPage({ liveid })
    await pushStarts(app)
    await tapTestId(app, 'open-live-goods')
    await tapTestId(app, 'open-watch-number')
    // 5 is a valid watch number, so the missing task id is what keeps the request back.
    await app.find('[data-testid="watch-input"]').setValue('5')
    await tapTestId(app, 'watch-confirm')
    await tapTestId(app, 'close-live')
    await fakePrompts.confirm()
    await app.settle()
    expect(server.asked('/live/goods/getLiveGoodsVOList')).toBe(0)
    expect(server.setLive()).toEqual([])
    // The stop comes before the task id is looked at, so an unusable id cannot leave the camera or
    // the stream running.
    expect(ingest.calls).toEqual([`start ${pushUrl}`, `stop ${pushUrl}`])
    expect(camera.openTracks()).toBe(0)
  })

  it('the address reaches the ingest only: never a log line, the page state or the page address', async () => {
    // The spy records the lines and still lets them through. The failing counter request, the end
    // and the unload all happen while it listens.
    const lines = vi.spyOn(console, 'log')
    pushServer({ '/live/liveSet/getLiveTaskVO': { fail: 'timeout' } })
    const app = await openPushPage()
    await pushStarts(app)
    await tapTestId(app, 'close-live')
    await fakePrompts.confirm()
    await showTab('/pages/me/index')
    await app.settle()
    await flush()
    // With no line recorded, the search below would pass on an empty list.
    expect(lines).toHaveBeenCalled()
    expect(JSON.stringify(lines.mock.calls)).not.toContain('5ec7e7a1b2')
    expect(app.urls().join(' ')).not.toContain('txSecret')
  })

  it('without a handed-over address no push starts', async () => {
    pushServer()
    // This relies on session storage holding no address from an earlier test; the unload in
    // afterEach removes it.
    const app = await openPushPage({ url: null })
    await pushStarts(app)
    expect(ingest.calls).toEqual([])
    expect(starting(app)).toBe(true)
  })
})

describe('the room chat', () => {
  it('rows show as text, and a tap on one as a moderator closes the watch-number dialog', async () => {
    // Makes the user a moderator, which the default answers do not, so that a tap on a row opens
    // the moderation sheet.
    pushServer({ '/communication/im/checkPostRole': { code: 200, data: true } })
    const app = await openPushPage()
    im.client.deliver([{ ID: '1', nick: '小李', text: '<b>主播好</b>' }])
    await app.settle()
    // The tags come back as characters of the text, so the message was not drawn as markup.
    expect(textsOf(app, 'chat-row')).toEqual(['小李: <b>主播好</b>'])
    await tapTestId(app, 'open-watch-number')
    await tapTestId(app, 'chat-row')
    expect(app.find('[data-testid="watch-dialog"]').exists()).toBe(false)
    expect(app.find('[data-testid="moderation-sheet"]').exists()).toBe(true)
  })

  it('a message sent keeps the input bar open; the bottom row hides meanwhile', async () => {
    pushServer()
    const app = await openPushPage()
    await tapTestId(app, 'open-input')
    expect(app.find('[data-testid="close-live"]').exists()).toBe(false)
    await app.find('[data-testid="chat-input"]').setValue('欢迎')
    await tapTestId(app, 'chat-send')
    expect(im.client.calls.at(-1)).toBe(`send ${liveGroupId} 欢迎`)
    expect(app.find('[data-testid="input-bar"]').exists()).toBe(true)
    // Sending left the bar open; it takes a tap on the preview to close it and bring the bottom
    // row back.
    await tapTestId(app, 'push-preview')
    expect(app.find('[data-testid="close-live"]').exists()).toBe(true)
  })
})
