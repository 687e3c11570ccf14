/** The live viewer as drawn: the real page on the app frame, a fake IM service, the server faked by path. */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { liveGroupId } from '@/app/config'
import { setToken } from '@/common/session'
import { goBack, pushPage } from '@/platform/navigator'
import type { RequestOptions } from '@/platform/request'
import { useSharer, type ShareCard } from '@/platform/share'
import { getStorage, setStorage } from '@/platform/storage'
import { fakeIm } from '@/test/fakeIm'
import { fakePrompts } from '@/test/fakePrompts'
import { bodiesTo, fakeTransport } from '@/test/fakeTransport'
import { openPage, tapTestId } from '@/test/openPage'

/**
 * A path's answer may be a function of the request; it may return a promise, which lets a test
 * hold the answer back.
 */
type Handler = (options: RequestOptions) => unknown

/**
 * The empty `anchorName` is deliberate input: the chip then falls back to "主播". Task 501 comes
 * back in the request bodies and page addresses checked below.
 */
const show = { taskId: 501, livePlayUrl: 'https://cdn/live.mp4', anchorImg: '', anchorName: '', liveImg: 'https://oss/live.jpg', liveTitle: '年货直播专场', live: true }

/**
 * Overrides are spread last and replace the whole answer of a path, without merging into its
 * default: an override of the counters must carry every field its test needs.
 */
function liveServer(answers: Record<string, unknown> = {}) {
  const all: Record<string, unknown> = {
    '/live/liveSet/getLiveTaskShow': { code: 200, data: show },
    '/live/liveSet/getLiveTaskVO': { code: 200, data: { realWatchNumber: 12, showWatchNumber: 1288, showPraiseNumber: 66 } },
    '/live/goods/getLiveGoodsVOList': {
      code: 200,
      data: [
        { id: 20001, goodsName: '赣南脐橙', goodsPicture: 'https://oss/g1.png', minPrice: 29.9, explain: false },
        { id: 20002, goodsName: '高山云雾茶', goodsPicture: 'javascript:alert(1)', minPrice: '88.00', explain: true },
      ],
    },
    '/live/liveSet/setPraise': { code: 200 },
    '/live/reservationShowInfo/getReservationShowInfo': {
      code: 200,
      data: { listInfo: [{ description: '脐橙产地直播', startTimeSer: '2020-06-18 20:00:00' }, { description: '第二场', startTimeSer: '2020-07-01 09:00:00' }] },
    },
    '/communication/im/checkUserInGroup': { code: 200, data: { visitorId: 'guest-7' } },
    '/communication/im/getLoginImUserVO': { code: 200, data: { userId: 'guest-7', userSig: 'sig-secret-123', nikeName: '游客7', loginStatus: false } },
    '/communication/im/sendShowMessageBySys': { code: 200 },
    ...answers,
  }
  return fakeTransport((r) => {
    // Matched by path alone, so the host and the query play no part. A path without an entry
    // answers code 404 instead of failing the test.
    const answer = all[new URL(r.url).pathname] ?? { code: 404 }
    return typeof answer === 'function' ? (answer as Handler)(r) : answer
  })
}

const asked = (sent: RequestOptions[], path: string) => sent.filter((r) => new URL(r.url).pathname === path).length

/** Opens the viewer with `pullUrl` handed over; null hands over nothing. */
async function openViewer(pullUrl: string | null = show.livePlayUrl) {
  // An empty string is still written, which differs from null: null leaves storage as it was.
  if (pullUrl !== null) setStorage('pullUrl', pullUrl)
  // The video tab lies under the viewer, so going back has a page to land on.
  return openPage('/pages/pullLive/pullLive', { under: ['/pages/homeVideo/homeVideo'] })
}

/**
 * Made anew before each test, so the call log and the handler counts start from nothing.
 */
let im: ReturnType<typeof fakeIm>
let played = 0

// The page's chunk loaded once before the first test, so that no test waits on its first load.
beforeAll(() => import('./pullLive.vue'))

beforeEach(() => {
  im = fakeIm()
  played = 0
  // Playback is replaced by a counter, which is how a test can tell that the page started the
  // video again.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => {
    played++
  })
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
})
// Clean-up sits here and not at the end of the tests, so a failed expectation can't leave fake
// intervals or patched media methods to the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('without a show to play', () => {
  it('shows the first announcement and neither signs in nor polls the counters', async () => {
    // Only the interval functions are faked. Promises and `setTimeout` keep running for real, so
    // `settle` isn't held up by a frozen clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const server = liveServer()
    const app = await openViewer(null)
    expect(app.find('[data-testid="announcement-line"]').text()).toBe('06-18 20:00: 脐橙产地直播')
    expect(app.find('[data-testid="live-player"]').exists()).toBe(false)
    // Three of the shortest polling periods of 3000 ms, enough for a wrongly started poll to show.
    vi.advanceTimersByTime(9000)
    await app.settle()
    expect(asked(server.sent, '/live/liveSet/getLiveTaskVO')).toBe(0)
    expect(server.sent.some((r) => r.url.includes('/communication/'))).toBe(false)
    expect(im.client.calls).toEqual([])
  })

  // A refused call reads like an empty list, but a lost answer leaves the line unfilled: an empty
  // time and an empty description around the ": ".
  it.each([
    { name: 'no announcement', answer: { code: 200, data: { listInfo: [] } }, line: '暂无直播预告' },
    { name: 'a list absent', answer: { code: 200, data: {} }, line: '暂无直播预告' },
    { name: 'a refused call', answer: { code: 500, message: 'busy' }, line: '暂无直播预告' },
    { name: 'a lost answer', answer: { fail: 'timeout' }, line: ': ' },
  ])('$name shows "$line"', async ({ answer, line }) => {
    liveServer({ '/live/reservationShowInfo/getReservationShowInfo': answer })
    const app = await openViewer('')
    // `textContent` keeps the trailing space of ": ", which the wrapper's `text()` would trim
    // away.
    expect(app.find('[data-testid="announcement-line"]').element.textContent).toBe(line)
  })

  it('the hand-off is taken once, and the button goes back to the live list of the video tab', async () => {
    liveServer()
    const app = await openViewer('')
    expect(getStorage('pullUrl')).toBe('')
    await tapTestId(app, 'back-to-live-list')
    // The whole stack is compared, so neither the viewer nor a second copy of the list may remain
    // on it.
    expect(app.urls()).toEqual(['pages/homeVideo/homeVideo'])
  })
})

describe('the live screen', () => {
  it('plays the address, shows the anchor and counters (0 until answered), and signs in to the room', async () => {
    // Filled in when the counters are asked; until `release` is called the request stays open,
    // which makes the zero before the first answer visible.
    let release: () => void = () => undefined
    const server = liveServer({
      '/live/liveSet/getLiveTaskVO': () =>
        new Promise((resolve) => (release = () => resolve({ code: 200, data: { realWatchNumber: 12, showWatchNumber: 1288, showPraiseNumber: 66 } }))),
    })
    const app = await openViewer()
    expect(app.find('video').attributes('src')).toBe('https://cdn/live.mp4')
    expect(app.find('[data-testid="watch-count"]').text()).toBe('观看数：0')
    expect(app.find('[data-testid="anchor-chip"]').text()).toBe('主播')
    release()
    await app.settle()
    expect(app.find('[data-testid="watch-count"]').text()).toBe('观看数：1288')
    expect(app.find('[data-testid="praise-count"]').text()).toBe('点赞数：66')
    // The order counts: the login has to come before the join of the group.
    expect(im.client.calls).toEqual(['login guest-7', `join ${liveGroupId}`])
    // Compares the header names of every request sent: one with a further header, or with none,
    // fails.
    expect(server.sent.every((r) => Object.keys(r.headers ?? {}).join() === 'TOKEN')).toBe(true)
  })

  it('plays again when paused, and after a play error shows the announcement for good, polling nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const server = liveServer()
    const app = await openViewer()
    const video = app.find('video')
    // Opening may already have started the video, so the pause is measured against this count and
    // not against zero.
    const before = played
    await video.trigger('pause')
    expect(played).toBe(before + 1)
    await video.trigger('error')
    await app.settle()
    expect(app.find('[data-testid="announcement"]').exists()).toBe(true)
    expect(app.find('[data-testid="announcement-line"]').text()).toBe('06-18 20:00: 脐橙产地直播')
    // Taken after the error has settled; the three periods that follow must add nothing to it.
    const polled = asked(server.sent, '/live/liveSet/getLiveTaskVO')
    vi.advanceTimersByTime(9000)
    await app.settle()
    expect(asked(server.sent, '/live/liveSet/getLiveTaskVO')).toBe(polled)
    // The chat stays signed in.
    expect(im.client.calls).not.toContain('logout')
  })

  it('shows rows as text: a name and ": " before the text, the text alone without a name', async () => {
    liveServer()
    const app = await openViewer()
    // The three rows cover markup in a text, an empty name, and a group notice, which has neither
    // `nick` nor `text` and is drawn from `userDefinedText`.
    im.client.deliver([
      { ID: '1', nick: '小李', text: '<b>x</b>' },
      { ID: '2', nick: '', text: '没有名字' },
      { ID: '3', kind: 'groupNotice', userDefinedText: '欢迎游客7进入直播间' },
    ])
    await app.settle()
    const rows = app.findAll('[data-testid="chat-row"]')
    expect(rows.map((row) => row.element.textContent)).toEqual(['小李: <b>x</b>', '没有名字', '欢迎游客7进入直播间'])
    // The markup must appear as characters, so no `b` element may exist in the column.
    expect(app.find('[data-testid="chat-column"] b').exists()).toBe(false)
  })

  it('sends from the input bar, which then closes', async () => {
    liveServer()
    const app = await openViewer()
    await tapTestId(app, 'open-input')
    await app.find('[data-testid="chat-input"]').setValue('你好')
    await app.find('[data-testid="chat-input"]').trigger('keydown', { key: 'Enter' })
    await app.settle()
    expect(im.client.calls.at(-1)).toBe(`send ${liveGroupId} 你好`)
    expect(app.find('[data-testid="input-bar"]').exists()).toBe(false)
    // The sender's own row appears without a `deliver` call, under the `nikeName` of the login
    // answer.
    expect(app.find('[data-testid="chat-row"]').text()).toBe('游客7: 你好')
  })
})

describe('the counters poll', () => {
  // The values sit on both sides of each limit: below 100 the period is 3000 ms, from 100 to 499
  // it is 5000 ms, and from 500 it is 7000 ms.
  it.each([
    { audience: 99, period: 3000 },
    { audience: 100, period: 5000 },
    { audience: 499, period: 5000 },
    { audience: 500, period: 7000 },
  ])('an audience of $audience polls every $period ms from the next show', async ({ audience, period }) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const server = liveServer({ '/live/liveSet/getLiveTaskVO': { code: 200, data: { realWatchNumber: audience } } })
    const app = await openViewer()
    const after = () => asked(server.sent, '/live/liveSet/getLiveTaskVO')
    // The first timer runs at 3000 ms: it started before the first answer.
    const first = after()
    vi.advanceTimersByTime(3000)
    await app.settle()
    expect(after()).toBe(first + 1)

    // Covering the page and coming back gives it a new show, whose timer is started with the
    // audience already known.
    await pushPage('/pages/goodsDetail/index?id=1')
    await goBack()
    await app.settle()
    // Counted after the return has settled, so a request made by the show itself isn't taken for a
    // poll.
    const shown = after()
    // Stops one millisecond short and then takes the last one, which pins the period exactly: with
    // an audience of 500 nothing is asked at 6999 ms and one request goes out at 7000 ms.
    vi.advanceTimersByTime(period - 1)
    await app.settle()
    expect(after()).toBe(shown)
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(after()).toBe(shown + 1)
    // One timer only: the first show's is gone.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops under another page', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const server = liveServer()
    const app = await openViewer()
    await pushPage('/pages/goodsDetail/index?id=1')
    await app.settle()
    // The baseline follows the page change, so requests made before the viewer was covered don't
    // count. The default audience of 12 would poll every 3000 ms, six times in the 20000 ms below.
    const covered = asked(server.sent, '/live/liveSet/getLiveTaskVO')
    vi.advanceTimersByTime(20000)
    await app.settle()
    expect(asked(server.sent, '/live/liveSet/getLiveTaskVO')).toBe(covered)
  })
})

describe('goods, likes and sharing', () => {
  it('opens the goods sheet at once, says so each time, marks the goods presented and opens one with the task', async () => {
    const server = liveServer()
    const app = await openViewer()
    await tapTestId(app, 'open-live-goods')
    expect(app.findAll('[data-testid="live-goods"]').map((row) => row.find('[data-testid="explaining"]').exists())).toEqual([false, true])
    // Two goods but one picture: the second has a `javascript:` address, for which no image is
    // drawn.
    expect(app.findAll('[data-testid="live-goods"] img')).toHaveLength(1)
    await tapTestId(app, 'close-live-goods')
    await tapTestId(app, 'open-live-goods')
    // Type 100 goes out on entering the room and 300 at each opening of the sheet, so closing and
    // reopening gives two. The list is asked anew each time as well.
    expect(bodiesTo(server.sent, '/communication/im/sendShowMessageBySys').map((b) => b.type)).toEqual([100, 300, 300])
    expect(bodiesTo(server.sent, '/live/goods/getLiveGoodsVOList')).toEqual([{ taskId: 501 }, { taskId: 501 }])
    await app.findAll('[data-testid="live-goods"]')[1]!.trigger('click')
    await app.settle()
    // The address joins the second goods' own id with the show's task id.
    expect(app.topUrl()).toBe('pages/goodsDetail/index?id=20002&taskid=501')
  })

  it('a like tap records the like and asks the counters again', async () => {
    const server = liveServer()
    const app = await openViewer()
    // Opening has already asked the counters, so the tap is measured from here; no clock is
    // advanced, which rules out the poll as the source of the extra request.
    const counters = asked(server.sent, '/live/liveSet/getLiveTaskVO')
    await tapTestId(app, 'like-area')
    expect(bodiesTo(server.sent, '/live/liveSet/setPraise')).toEqual([{ taskId: 501 }])
    expect(asked(server.sent, '/live/liveSet/getLiveTaskVO')).toBe(counters + 1)
  })

  it('a guest is asked to sign in before sharing; a member shares the card that opens the viewer', async () => {
    const cards: ShareCard[] = []
    // Puts a collector in place of the sharer and returns the function that undoes it, called at
    // the end of the test.
    const restore = useSharer((card) => cards.push(card))
    liveServer()
    const app = await openViewer()
    await tapTestId(app, 'share-live')
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['请登录后进行分享'])
    await fakePrompts.confirm()
    await app.settle()
    expect(app.topUrl()).toBe('pages/login/register?isBackOriginalPage=1')
    expect(cards).toEqual([])

    await goBack()
    // The token is set while the viewer is already open, so the second tap must look at the
    // session again and not at what held on opening.
    setToken('tok-member')
    await tapTestId(app, 'share-live')
    // Title and picture come from the show, while the path leads to the home page with `live=true`
    // and not straight to the viewer.
    expect(cards).toEqual([{ title: '年货直播专场', imageUrl: 'https://oss/live.jpg', path: '/pages/home/index?live=true', scene: 'WXSceneSession' }])
    restore()
  })

  it('the anchor chip opens the anchor room of the task', async () => {
    liveServer()
    const app = await openViewer()
    await tapTestId(app, 'anchor-chip')
    expect(app.topUrl()).toBe('pages/live/index?taskid=501')
  })
})

describe('leaving', () => {
  it('says the viewer left, then ends the chat', async () => {
    const server = liveServer()
    const app = await openViewer()
    await goBack()
    await app.settle()
    // Type 200 is the message for leaving; 100 is the one sent on entering.
    expect(bodiesTo(server.sent, '/communication/im/sendShowMessageBySys').map((b) => b.type)).toEqual([100, 200])
    expect(im.client.calls.at(-1)).toBe('logout')
    // Both handlers must be taken off, or messages would still reach a page that is gone.
    expect(im.client.handlerCount).toEqual({ notReady: 0, messageReceived: 0 })
  })

  it('a tap on the picture closes the input bar and the sheets', async () => {
    liveServer()
    const app = await openViewer()
    // The sheet and the input bar are opened together, so a single tap on the picture has to close
    // both.
    await tapTestId(app, 'open-live-goods')
    await tapTestId(app, 'open-input')
    await tapTestId(app, 'live-picture')
    expect([app.find('[data-testid="live-goods-sheet"]').exists(), app.find('[data-testid="input-bar"]').exists()]).toEqual([false, false])
  })
})
