/** The video tab as drawn: the real page on the app frame, the server faked by path. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setToken } from '@/common/http'
import * as device from '@/platform/device'
import * as navigator from '@/platform/navigator'
import type { RequestOptions } from '@/platform/request'
import { getStorage, setStorage } from '@/platform/storage'
import { fakeIntersection } from '@/test/fakeIntersection'
import { fakePrompts } from '@/test/fakePrompts'
import { bodiesTo, fakeTransport } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

/**
 * A feed row. The three counts differ (5, 7, 3), so a counter drawn in the wrong place shows up.
 * The other values carry the id: row 2 has orderBy "o2" and rank "r2", which the player address is
 * checked against. The fields passed in are spread last and win, even when their value is
 * undefined.
 */
const video = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `视频${id}`,
  videoPicture: `https://oss/v${id}.jpg`,
  url: `https://oss/v${id}.mp4`,
  orderBy: `o${id}`,
  rank: `r${id}`,
  like: false,
  likeNum: 5,
  attention: false,
  attentionNum: 7,
  commentNum: 3,
  status: 1,
  ...fields,
})
/**
 * A row of the followed list has two ids: its own follow record and the video it points to. The
 * tests give them unlike values, such as 901 and 1, so that an address or request built from the
 * wrong one fails. The row has no attention flag.
 */
const followedVideo = (id: number, videoId: number, fields: Record<string, unknown> = {}) => ({
  id,
  videoId,
  videoName: `关注${videoId}`,
  videoPicture: `https://oss/f${videoId}.jpg`,
  like: false,
  likeNum: 5,
  attentionNum: 7,
  commentNum: 3,
  status: 1,
  ...fields,
})
/**
 * The first id, 11, is the type the feed is expected to ask for when the tab opens.
 */
const types = [{ id: 11, name: '精选' }, { id: 12, name: '生鲜' }]
const show = { taskId: 5, live: true, popularity: 88, liveTitle: '直播中的年货', liveImg: 'https://oss/live.jpg', livePlayUrl: 'https://live/x.m3u8' }

/**
 * An override is either a fixed answer or a function of the request, called anew for every reply.
 */
type Handler = (options: RequestOptions) => unknown
type Held = { release: () => void }

/** A server of the video tab's endpoints; `hold` keeps the answers to a path until released. */
function videoServer(overrides: Record<string, unknown | Handler> = {}) {
  // Held answers by path, in the order their requests arrived; the indexes given to release()
  // point into these lists.
  const held: Record<string, Held[]> = {}
  // Page 1 has three rows and later pages are empty. The type asked for is appended to the name,
  // so "视频2-11" shows that the row came from a request for type 11.
  const feedRows = (body: { currentPage: number; typeId: unknown }) =>
    body.currentPage === 1 ? [video(1), video(2), video(3)].map((v) => ({ ...v, name: `${v.name}-${String(body.typeId)}` })) : []
  // The overrides are spread last, so a test replaces the whole answer of a path and not single
  // fields of it.
  const answers: Record<string, unknown | Handler> = {
    '/info/api/mallVideo/queryVideoTypeList': { errorCode: '0000', data: types },
    '/info/api/mallVideo/query': (r: RequestOptions) => ({ errorCode: '0000', data: feedRows(r.data as never) }),
    '/live/liveSet/getLiveTaskShow': { code: 200, data: show },
    '/live/liveSet/getAnchorInfo': { code: 200, data: { listInfo: [{ id: 71, fileId: 'f&1#2', appId: 'app 9', videoImg: 'https://oss/r.jpg', liveTitle: '回放一' }] } },
    '/info/api/mallVideo/queryVideoAttentionList': { errorCode: '0000', data: [followedVideo(901, 1), followedVideo(902, 2)] },
    '/info/api/cart/list': { errorCode: '0000', data: { sumGoodsNumber: 0 } },
    ...overrides,
  }
  const holding = new Set<string>()
  const server = fakeTransport((r) => {
    const path = new URL(r.url).pathname
    // A path without an entry, such as the like and follow toggles, gets a bare code with no data.
    const answer = answers[path] ?? { errorCode: '0000' }
    // The reply is worked out when it is called, which for a held request means at its release. A
    // handler that reads a test's variable therefore sees its value at that moment.
    const reply = () => (typeof answer === 'function' ? (answer as Handler)(r) : answer)
    // Holding is decided as the request arrives, so a test has to call hold() before the action
    // that sends it.
    if (!holding.has(path)) return reply()
    return new Promise((resolve) => (held[path] ??= []).push({ release: () => resolve(reply()) }))
  })
  return {
    ...server,
    hold: (path: string) => holding.add(path),
    // Lets later requests through again; those already held stay pending until release().
    letGo: (path: string) => holding.delete(path),
    /** Releases the held answers of a path, in the order given (indexes into those held). */
    release: (path: string, order?: number[]) => {
      // Released entries stay in the list, so indexes do not shift between calls. An index with
      // nothing behind it is skipped.
      const list = held[path] ?? []
      for (const i of order ?? list.map((_, i) => i)) list[i]?.release()
    },
    // Given the number of requests sent before an action, it returns just the paths that followed
    // it.
    pathsSent: (from = 0) => server.sent.slice(from).map((r) => new URL(r.url).pathname),
  }
}

/**
 * Opens the tab as a member on Android in a window 375 wide unless told otherwise. The token and
 * the system information are put in place before the page opens. Anything else the page reads on
 * load, such as the stored "active" tab or a held path, must be set by the test before this call.
 */
async function openTab({ signedIn = true, platform = 'android' as 'android' | 'ios', width = 375 } = {}) {
  if (signedIn) setToken('tok-1')
  vi.spyOn(device, 'getSystemInfo').mockReturnValue({ windowWidth: width, windowHeight: 700, pixelRatio: 2, statusBarHeight: 0, platform })
  const app = await openPage('/pages/homeVideo/homeVideo', { real: 'all' })
  // The title bar is drawn a moment after load.
  await new Promise((resolve) => setTimeout(resolve, 120))
  await app.settle()
  return app
}

type App = Awaited<ReturnType<typeof openTab>>

const cards = (app: App) => app.findAll('[data-testid="video-card"]')
const counts = (app: App, testId: string) => app.findAll(`[data-testid="${testId}"]`).map((c) => c.text())
/**
 * The title bar is one element that reads the tap's horizontal position, so a tab is chosen by x:
 * at a width of 375, 60 is the first tab, 200 the second and 300 the third.
 */
const tapTitle = async (app: App, x: number) => {
  await app.wrapper.find('[data-testid="video-title-bar"]').trigger('click', { clientX: x })
  await app.settle()
}
/**
 * The selected tab is recognised by its inline font size of 18px; the result is undefined when
 * none of the three has it.
 */
const selectedTab = (app: App) => ['font1', 'font2', 'font3'].find((id) => (app.wrapper.find(`[data-testid="${id}"]`).element as HTMLElement).style.fontSize === '18px')
const toasts = () => fakePrompts.toasts.map((t) => t.title)

// Undoes the spies on the system information and on pushPage, so that one test's platform or call
// count does not reach the next.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('video tab: loading and the three tabs', () => {
  it('loads the chips, the live card and the first type\'s feed, the first video large and without counters', async () => {
    const server = videoServer()
    const app = await openTab()
    expect(bodiesTo(server.sent, '/info/api/mallVideo/query')).toEqual([{ status: 1, currentPage: 1, pageSize: 10, typeId: 11 }])
    expect(app.findAll('[data-testid="type-chip"]').map((c) => [c.text(), c.classes('type-chips__chip--selected')])).toEqual([['精选', true], ['生鲜', false]])
    expect(app.find('[data-testid="live-popularity"]').text()).toBe('88 人气')
    expect(cards(app)).toHaveLength(3)
    // The large card has no like control, which is why the like and follow tests work on the card
    // at index 1.
    expect(cards(app)[0]!.find('[data-testid="like"]').exists()).toBe(false)
    // Titles with this test id belong to the grid cards, so the large first video is missing from
    // the list.
    expect(counts(app, 'video-title')).toEqual(['视频2-11', '视频3-11'])
    // The cart badge is asked once, at load, for a member.
    expect(server.pathsSent().filter((p) => p === '/info/api/cart/list')).toHaveLength(1)
  })

  it('fetches the covers of the first screen with the feed, and each further one once its card comes into view', async () => {
    // Installed before the page opens, so that the cards are watched by the fake from the start.
    const io = fakeIntersection()
    // Five rows fill the large card (1) and two grid rows (2 and 3, 4 and 5), which leaves two
    // covers outside the first screen.
    videoServer({ '/info/api/mallVideo/query': { errorCode: '0000', data: [1, 2, 3, 4, 5].map((id) => video(id)) } })
    const app = await openTab()
    // A card whose picture element is not drawn yet counts as an empty text, which keeps the
    // positions in line with the cards.
    const covers = () => cards(app).map((card) => card.find('img.video-card__picture')).map((img) => (img.exists() ? img.attributes('src') : ''))
    // The large card and the grid's first row.
    expect(covers()).toEqual(['https://oss/v1.jpg', 'https://oss/v2.jpg', 'https://oss/v3.jpg', '', ''])
    // Just the fifth card is brought into view. The fourth, in the same grid row, must stay
    // without its picture, which shows that covers are fetched card by card.
    io.bringIntoView([cards(app)[4]!.find('.video-card__cover').element])
    await app.settle()
    expect(covers()).toEqual(['https://oss/v1.jpg', 'https://oss/v2.jpg', 'https://oss/v3.jpg', '', 'https://oss/v5.jpg'])
  })

  // A refusal settles the layout as well: the chips and the feed appear without the live card
  // instead of waiting for one.
  it.each([
    ['a live show on air', { code: 200, data: show }, true],
    ['a refused live show', { code: 500 }, false],
  ])('draws the chips, the live card and the feed together once %s has answered, so none is pushed down later', async (_, liveAnswer, withCard) => {
    const server = videoServer({ '/live/liveSet/getLiveTaskShow': liveAnswer })
    server.hold('/live/liveSet/getLiveTaskShow')
    const app = await openTab()
    // The feed has answered, but the live card's place is not known yet.
    expect(bodiesTo(server.sent, '/info/api/mallVideo/query')).toHaveLength(1)
    expect(app.findAll('[data-testid="type-chip"]')).toHaveLength(0)
    // The feed element is already on the page at this point, so its visibility is checked and not
    // its existence.
    expect(app.find('[data-testid="feed"]').isVisible()).toBe(false)
    server.release('/live/liveSet/getLiveTaskShow')
    await app.settle()
    expect(app.findAll('[data-testid="type-chip"]')).toHaveLength(2)
    expect(app.find('[data-testid="live-card"]').exists()).toBe(withCard)
    expect(app.find('[data-testid="feed"]').isVisible()).toBe(true)
    expect(cards(app)).toHaveLength(3)
  })

  // Six types are enough for a fade and four are not. With four there is still none after the
  // scroll back to 0, although the faked widths leave room to scroll, so the number of types
  // counts as well.
  it.each([
    [6, true],
    [4, false],
  ])('with %i types the chip row fades at its right edge (%s) until it is scrolled to its end', async (count, fades) => {
    videoServer({ '/info/api/mallVideo/queryVideoTypeList': { errorCode: '0000', data: Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `类型${i}` })) } })
    const app = await openTab()
    expect(app.find('[data-testid="chip-fade"]').exists()).toBe(fades)
    const row = app.find('.type-chips__row')
    const scrolled = (left: number) => {
      // The test DOM does no layout, so the three measures are put on the element by hand. They
      // are configurable because the helper defines them again on the second call.
      Object.defineProperties(row.element, { scrollLeft: { value: left, configurable: true }, clientWidth: { value: 375, configurable: true }, scrollWidth: { value: 600, configurable: true } })
      return row.trigger('scroll')
    }
    // The end of the row is at 600 - 375 = 225, so this scroll reaches it exactly.
    await scrolled(225)
    expect(app.find('[data-testid="chip-fade"]').exists()).toBe(false)
    await scrolled(0)
    expect(app.find('[data-testid="chip-fade"]').exists()).toBe(fades)
  })

  // The feed caps its counters above 99, so 99 stays "99" while 100 becomes "99+". The followed
  // list draws the same numbers in full.
  it.each([
    ['feed', [99, 100, 120], ['99', '99+', '99+']],
    ['followed list', [99, 100, 120], ['99', '100', '120']],
  ])('shows the counts of the %s', async (list, values, shown) => {
    // One number serves all three counters, so a single expected list fits each of them. The index
    // i gives every row its own id.
    const rows = values.map((likeNum, i) => ({ likeNum, commentNum: likeNum, attentionNum: likeNum, i }))
    videoServer({
      '/info/api/mallVideo/query': { errorCode: '0000', data: [video(1), ...rows.map((f) => video(2 + f.i, f))] },
      '/info/api/mallVideo/queryVideoAttentionList': { errorCode: '0000', data: rows.map((f) => followedVideo(900 + f.i, 2 + f.i, f)) },
    })
    const app = await openTab()
    if (list === 'followed list') await tapTitle(app, 300)
    for (const testId of ['like-count', 'follow-count', 'comment-count']) expect(counts(app, testId)).toEqual(shown)
  })

  it('opened on the live tab by the hand-off, asks the live show, then its replays, and no chips', async () => {
    // The stored number picks the tab the page opens on. It is taken once: the page has emptied
    // the entry by the time it is drawn.
    setStorage('active', 2)
    const server = videoServer({ '/live/liveSet/getLiveTaskShow': { code: 200, data: { live: false } }, '/live/liveSet/getAnchorInfo': { code: 200, data: { listInfo: [] } } })
    const app = await openTab()
    expect(getStorage('active')).toBe('')
    // The order matters here, as the replays are asked after the live show has answered. The
    // filter leaves out requests that do not belong to the tabs, such as the cart badge.
    expect(server.pathsSent().filter((p) => p.includes('mallVideo') || p.includes('liveSet'))).toEqual(['/live/liveSet/getLiveTaskShow', '/live/liveSet/getAnchorInfo'])
    expect(selectedTab(app)).toBe('font2')
    expect(app.find('[data-testid="live-card"]').exists()).toBe(false)
    expect(app.find('[data-testid="empty"]').text()).toBe('暂无直播及回放')
    // A tap on "发现" asks the feed with no type selected.
    await tapTitle(app, 60)
    // Opening on the live tab loaded no types, so there is no first type to select, and the tap
    // does not fetch the chips either.
    expect(bodiesTo(server.sent, '/info/api/mallVideo/query')).toEqual([{ status: 1, currentPage: 1, pageSize: 10, typeId: '' }])
    expect(app.findAll('[data-testid="type-chip"]')).toHaveLength(0)
  })

  it('shows the replays under a live show without the empty text, and asks none when the live show is refused', async () => {
    // Read by the live show's handler at each reply, so the same server can accept the first
    // request and refuse the second.
    let refused = false
    setStorage('active', 2)
    const server = videoServer({
      '/live/liveSet/getLiveTaskShow': () => (refused ? { code: 500, message: '服务繁忙' } : { code: 200, data: show }),
      '/live/liveSet/getAnchorInfo': { code: 200, data: { listInfo: [] } },
    })
    const app = await openTab()
    expect(app.find('[data-testid="live-card"]').exists()).toBe(true)
    expect(app.find('[data-testid="empty"]').exists()).toBe(false)
    refused = true
    // A tap on the tab that is already selected reloads it, which asks for the live show a second
    // time.
    await tapTitle(app, 200)
    // The one request dates from the opening; the refused reload stopped before the replays.
    expect(bodiesTo(server.sent, '/live/liveSet/getAnchorInfo')).toHaveLength(1)
  })

  // Three ways of loading the list are tried, and without a token none of them may send a request.
  // The cart badge is not asked for either.
  it('signed out, the followed tab shows "暂无关注" and asks nothing on a tap, the bottom or a pull-down', async () => {
    const server = videoServer()
    const app = await openTab({ signedIn: false })
    await tapTitle(app, 300)
    await app.reachBottom()
    await app.pullDown()
    expect(server.pathsSent()).not.toContain('/info/api/mallVideo/queryVideoAttentionList')
    expect(server.pathsSent()).not.toContain('/info/api/cart/list')
    expect(app.find('[data-testid="empty"]').text()).toBe('暂无关注')
  })
})

describe('video tab: title-bar taps in a window 375 px wide', () => {
  // The requests a tap on each tab sends, in their order. The first tab asks for the live show
  // too, since its card stands above the feed.
  const reloads = {
    1: ['/live/liveSet/getLiveTaskShow', '/info/api/mallVideo/query'],
    2: ['/live/liveSet/getLiveTaskShow', '/live/liveSet/getAnchorInfo'],
    3: ['/info/api/mallVideo/queryVideoAttentionList'],
  } as const
  // The tab selected after a tap at x, and whether it opens the search instead of reloading.
  const taps: Array<[x: number, after: 1 | 2 | 3 | 'same', search: boolean]> = [
    [0, 'same', false],
    [42, 1, true],
    [43, 1, false],
    [124, 1, false],
    [125, 2, false],
    [250, 3, false],
    [374, 3, false],
  ]
  // Three starting tabs, with and without a token, and seven positions make 42 cases. "same"
  // becomes the starting tab, so a tap at x = 0 is expected to reload whichever tab is open. The
  // other positions lie on both sides of the borders: 42 opens the search and 43 does not, 124 is
  // still the first tab and 125 the second.
  const cases = [1, 2, 3].flatMap((from) => [true, false].flatMap((signedIn) => taps.map(([x, after, search]) => ({ from, signedIn, x, after: after === 'same' ? from : after, search }))))

  it.each(cases)('from tab $from (signed in: $signedIn), a tap at x = $x selects tab $after', async ({ from, signedIn, x, after, search }) => {
    setStorage('active', from)
    const server = videoServer()
    const app = await openTab({ signedIn })
    // Counted after the page has loaded, so the comparison below covers the tap's requests and not
    // those of the opening.
    const before = server.sent.length
    await tapTitle(app, x)
    expect(selectedTab(app)).toBe(`font${after}`)
    // Two taps send nothing: one that opens the search, even though it also selects the first tab,
    // and one on the followed tab while signed out.
    const expected = search || (after === 3 && !signedIn) ? [] : reloads[after as 1 | 2 | 3]
    expect(server.pathsSent(before).filter((p) => p !== '/info/api/cart/list')).toEqual(expected)
    expect(app.topUrl()).toBe(search ? 'pages/homeVideo/searchVideo' : 'pages/homeVideo/homeVideo')
  })
})

describe('video tab: like and follow', () => {
  // A case without "sent" and "toast" expects no request and no message. "shown" names a counter
  // and its text after the answer, and "removed" says that the row must be gone.
  type Case = {
    name: string
    list: 'feed' | 'followed'
    control: 'like' | 'follow'
    row: Record<string, unknown>
    sent?: [path: string, videoId: number]
    toast?: string
    shown?: [testId: string, text: string]
    removed?: boolean
  }
  // Counters start at 5 likes and 7 follows, so a like gives 6, an unlike 4, a follow 8 and an
  // unfollow 6. Rows of the followed list count as followed without a flag, so their control
  // unfollows. On the feed the flag decides, and a row whose flag is undefined sends neither
  // request.
  const cases: Case[] = [
    { name: 'a like on the feed', list: 'feed', control: 'like', row: { like: false }, sent: ['addVideoLike', 2], toast: '点赞成功', shown: ['like-count', '6'] },
    { name: 'an unlike on the feed', list: 'feed', control: 'like', row: { like: true }, sent: ['delVideoLike', 2], toast: '取消点赞', shown: ['like-count', '4'] },
    { name: 'a like on the followed list, by the video id', list: 'followed', control: 'like', row: { like: false }, sent: ['addVideoLike', 2], toast: '点赞成功', shown: ['like-count', '6'] },
    { name: 'an unlike on the followed list', list: 'followed', control: 'like', row: { like: true }, sent: ['delVideoLike', 2], toast: '取消点赞', shown: ['like-count', '4'] },
    { name: 'a follow on the feed', list: 'feed', control: 'follow', row: { attention: false }, sent: ['addVideoAttention', 2], toast: '关注成功', shown: ['follow-count', '8'] },
    { name: 'an unfollow on the feed', list: 'feed', control: 'follow', row: { attention: true }, sent: ['delVideoAttention', 2], toast: '取消关注成功', shown: ['follow-count', '6'] },
    { name: 'an unfollow on the followed list, which takes the row off', list: 'followed', control: 'follow', row: {}, sent: ['delVideoAttention', 2], toast: '取消关注成功', removed: true },
    { name: 'a follow on a feed row without a follow flag', list: 'feed', control: 'follow', row: { attention: undefined } },
  ]

  it.each(cases)('$name', async ({ list, control, row, sent, toast, shown, removed }) => {
    const server = videoServer({
      '/info/api/mallVideo/query': { errorCode: '0000', data: [video(1), video(2, row), video(3)] },
      '/info/api/mallVideo/queryVideoAttentionList': { errorCode: '0000', data: [followedVideo(902, 2, row), followedVideo(903, 3)] },
    })
    const app = await openTab()
    if (list === 'followed') await tapTitle(app, 300)
    // Looked up again on each call, because the card may be redrawn by the answer. Video 2 is at
    // index 1 of the feed, behind the large card, and at index 0 of the followed list.
    const card = () => cards(app)[list === 'feed' ? 1 : 0]!
    const before = server.sent.length
    await card().find(`[data-testid="${control}"]`).trigger('click')
    await app.settle()
    const toggles = server.sent.slice(before).filter((r) => r.url.includes('Video'))
    // Compares the last part of the path and the id sent. On the followed list the record's id is
    // 902, so sending that instead of the video's id 2 would fail here.
    expect(toggles.map((r) => [new URL(r.url).pathname.split('/').pop(), (r.data as { videoId: number }).videoId])).toEqual(sent ? [sent] : [])
    expect(toasts()).toEqual(toast ? [toast] : [])
    if (shown) expect(card().find(`[data-testid="${shown[0]}"]`).text()).toBe(shown[1])
    if (removed) expect(counts(app, 'video-title')).toEqual(['关注3'])
    // A tap on a control never opens the video.
    expect(app.topUrl()).toBe('pages/homeVideo/homeVideo')
  })

  it('an answer that comes after a reload changes the video where it now stands, and counts once', async () => {
    let reloaded = false
    const server = videoServer({
      '/info/api/mallVideo/query': () => ({
        errorCode: '0000',
        // After the reload the liked video has moved, and the server already counts the like.
        data: reloaded ? [video(1), video(3), video(2, { like: true, likeNum: 6 })] : [video(1), video(2), video(3)],
      }),
    })
    const app = await openTab()
    // Keeps the like unanswered while the chip tap below reloads the feed, so its answer meets a
    // list in another order.
    server.hold('/info/api/mallVideo/addVideoLike')
    await cards(app)[1]!.find('[data-testid="like"]').trigger('click')
    reloaded = true
    await app.findAll('[data-testid="type-chip"]')[1]!.trigger('click')
    await app.settle()
    server.release('/info/api/mallVideo/addVideoLike')
    await app.settle()
    // Video 2 has moved from the first grid place to the second. An answer applied by its old
    // position would change video 3 instead.
    expect(counts(app, 'video-title')).toEqual(['视频3', '视频2'])
    // The reloaded row already has 6 with the like included. The late answer must leave it at 6
    // and not make it 7, and video 3 keeps its 5.
    expect(counts(app, 'like-count')).toEqual(['5', '6'])
    expect(toasts()).toEqual(['点赞成功'])
  })

  it('two quick unfollows on the followed list take off both rows, whatever order the answers come in', async () => {
    const server = videoServer({
      '/info/api/mallVideo/queryVideoAttentionList': { errorCode: '0000', data: [followedVideo(901, 1), followedVideo(902, 2), followedVideo(903, 3)] },
    })
    const app = await openTab()
    await tapTitle(app, 300)
    server.hold('/info/api/mallVideo/delVideoAttention')
    await cards(app)[0]!.find('[data-testid="follow"]').trigger('click')
    // The first row is still drawn while its answer is held, so index 1 is video 2 here.
    await cards(app)[1]!.find('[data-testid="follow"]').trigger('click')
    // The second unfollow is answered before the first. Each answer has to take off its own row,
    // which leaves video 3.
    server.release('/info/api/mallVideo/delVideoAttention', [1, 0])
    await app.settle()
    expect(counts(app, 'video-title')).toEqual(['关注3'])
    expect(toasts()).toEqual(['取消关注成功', '取消关注成功'])
  })

  it('a double tap on a like sends one request and counts once; the control answers again afterwards', async () => {
    const server = videoServer()
    const app = await openTab()
    // Holding the answer keeps the first like in flight during the second tap, which must
    // therefore be ignored and not sent as another like or as an unlike.
    server.hold('/info/api/mallVideo/addVideoLike')
    const like = () => cards(app)[1]!.find('[data-testid="like"]')
    await like().trigger('click')
    await like().trigger('click')
    server.release('/info/api/mallVideo/addVideoLike')
    server.letGo('/info/api/mallVideo/addVideoLike')
    await app.settle()
    expect(bodiesTo(server.sent, '/info/api/mallVideo/addVideoLike')).toHaveLength(1)
    expect(counts(app, 'like-count')[0]).toBe('6')
    // The row is liked by now, so this tap sends the unlike. It also proves that the control was
    // freed once the first answer had come.
    await like().trigger('click')
    await app.settle()
    expect(bodiesTo(server.sent, '/info/api/mallVideo/delVideoLike')).toHaveLength(1)
  })
})

describe('video tab: paging', () => {
  it('drops a slow second page once a chip tap has reloaded the feed', async () => {
    // Names carry type, page and place, so "11-2-1" would be the first row of page 2 of type 11.
    // Every page has two rows, so the feed does not run out during the test.
    const rows = (type: unknown, page: number) => [1, 2].map((n) => video(page * 10 + n, { name: `${String(type)}-${page}-${n}` }))
    const server = videoServer({
      '/info/api/mallVideo/query': (r: RequestOptions) => {
        const { typeId, currentPage } = r.data as { typeId: unknown; currentPage: number }
        return { errorCode: '0000', data: rows(typeId, currentPage) }
      },
    })
    const app = await openTab()
    server.hold('/info/api/mallVideo/query')
    await app.reachBottom()
    // Lifted before the chip tap, so the reload is answered at once while page 2 of the old type
    // stays held.
    server.letGo('/info/api/mallVideo/query')
    await app.findAll('[data-testid="type-chip"]')[1]!.trigger('click')
    await app.settle()
    server.release('/info/api/mallVideo/query')
    await app.settle()
    // The large card has no title in this list, so one name is left of the new page. Rows of the
    // late page would show up behind it as "11-2-1" and "11-2-2".
    expect(counts(app, 'video-title')).toEqual(['12-1-2'])
    expect(bodiesTo(server.sent, '/info/api/mallVideo/query').map((b) => [b.typeId, b.currentPage])).toEqual([[11, 1], [11, 2], [12, 1]])
  })

  it('past the end of the feed each bottom asks the next page again and says "暂无更多数据" again', async () => {
    const server = videoServer()
    const app = await openTab()
    await app.reachBottom()
    await app.reachBottom()
    // An empty page does not move the counter on: page 2 is asked again at the second bottom, not
    // page 3.
    expect(bodiesTo(server.sent, '/info/api/mallVideo/query').map((b) => b.currentPage)).toEqual([1, 2, 2])
    expect(toasts()).toEqual(['暂无更多数据', '暂无更多数据'])
    expect(cards(app)).toHaveLength(3)
  })

  it('a pull-down on the feed drops the search words and selects the first type again', async () => {
    const server = videoServer()
    const app = await openTab()
    await app.findAll('[data-testid="type-chip"]')[1]!.trigger('click')
    await app.settle()
    await navigator.pushPage('./searchVideo')
    await app.settle()
    await app.top().find('[data-testid="search-field"]').setValue('橙')
    await app.top().find('[data-testid="search-button"]').trigger('click')
    await app.settle()
    await app.pullDown()
    // Real time passes here, a little over half a second, before the refresh indicator is expected
    // to be gone.
    await new Promise((resolve) => setTimeout(resolve, 520))
    expect(app.refreshing()).toBe(false)
    // The four requests are the opening, the chip tap, the search and the pull-down. The search
    // keeps type 12 and adds the words; the pull-down goes back to type 11 and sends no name.
    expect(bodiesTo(server.sent, '/info/api/mallVideo/query').map((b) => [b.typeId, b.name])).toEqual([[11, undefined], [12, undefined], [12, '橙'], [11, undefined]])
  })
})

describe('video tab: the search page', () => {
  it('hands back the words untrimmed, keeps the type, and goes back; an empty field does nothing', async () => {
    const server = videoServer()
    const app = await openTab()
    await tapTitle(app, 30)
    // Kept as a handle on the search page, as app.top() will mean the video tab once the search
    // has gone back.
    const search = app.top()
    await search.find('[data-testid="search-button"]').trigger('click')
    await search.find('[data-testid="search-field"]').trigger('keydown', { key: 'Enter' })
    await app.settle()
    expect(app.topUrl()).toBe('pages/homeVideo/searchVideo')
    // Two spaces are not an empty field, so they are handed over as they are, where a trimmed
    // value would have been ignored like the empty one.
    await search.find('[data-testid="search-field"]').setValue('  ')
    await search.find('[data-testid="search-field"]').trigger('keydown', { key: 'Enter' })
    await app.settle()
    expect(app.urls()).toEqual(['pages/homeVideo/homeVideo'])
    expect(bodiesTo(server.sent, '/info/api/mallVideo/query').at(-1)).toEqual({ status: 1, currentPage: 1, pageSize: 10, name: '  ', typeId: 11 })
  })

  // Selecting the first tab on the way to the search sends no feed request, and going back without
  // words sends none either, so the list of requests stays empty.
  it('opened from the live tab selects "发现" without reloading it, and back leaves the feed as it was', async () => {
    setStorage('active', 2)
    const server = videoServer()
    const app = await openTab()
    await tapTitle(app, 30)
    expect(selectedTab(app)).toBe('font1')
    await navigator.goBack()
    await app.settle()
    expect(bodiesTo(server.sent, '/info/api/mallVideo/query')).toEqual([])
  })

  it('reaches only the page directly below it', async () => {
    const server = videoServer()
    const app = await openTab()
    // The report page lies between the video tab and the search. The search goes back to it, and
    // the words do not travel on to the tab, whose feed keeps its single request from the opening.
    await navigator.pushPage('/pages/homeVideo/report?id=1')
    await navigator.pushPage('/pages/homeVideo/searchVideo')
    await app.settle()
    await app.top().find('[data-testid="search-field"]').setValue('茶')
    await app.top().find('[data-testid="search-button"]').trigger('click')
    await app.settle()
    expect(app.topUrl()).toBe('pages/homeVideo/report?id=1')
    expect(bodiesTo(server.sent, '/info/api/mallVideo/query')).toHaveLength(1)
  })
})

describe('video tab: what a card opens', () => {
  // The platform picks the player page while the query stays the same. index=1 is the place in the
  // whole feed, where the large card is 0.
  it.each([
    ['android', 'pages/homeVideo/videoShow?id=2&orderby=o2&type=video&rank=r2&index=1&name=&typeId=11'],
    ['ios', 'pages/homeVideo/videoShowIos?id=2&orderby=o2&type=video&rank=r2&index=1&name=&typeId=11'],
  ] as const)('a feed card on %s opens its player with the keys in order, once for a double tap', async (platform, url) => {
    videoServer()
    const app = await openTab({ platform })
    // The spy still calls the real function, so the page does open and its address can be checked
    // along with the number of calls.
    const push = vi.spyOn(navigator, 'pushPage')
    await cards(app)[1]!.trigger('click')
    await cards(app)[1]!.trigger('click')
    await app.settle()
    expect(push).toHaveBeenCalledTimes(1)
    expect(app.topUrl()).toBe(url)
  })

  it('a followed card opens the player by its follow record, and a taken-down one says so instead', async () => {
    // Status 2 marks the taken-down video in this test; the second row keeps the default status 1.
    videoServer({ '/info/api/mallVideo/queryVideoAttentionList': { errorCode: '0000', data: [followedVideo(901, 1, { status: 2 }), followedVideo(902, 2)] } })
    const app = await openTab()
    await tapTitle(app, 300)
    await cards(app)[0]!.trigger('click')
    await app.settle()
    expect(toasts()).toEqual(['该视频已下架不能查看'])
    await cards(app)[1]!.trigger('click')
    await app.settle()
    // The address has the follow record's id 902, not the video's id 2. The index still counts the
    // taken-down row in front of it.
    expect(app.topUrl()).toBe('pages/homeVideo/videoShow?id=902&type=attention&index=1')
  })

  it('a replay opens the replay page with its file, account and id', async () => {
    videoServer()
    const app = await openTab()
    await tapTitle(app, 200)
    await cards(app)[0]!.trigger('click')
    await app.settle()
    // The file id "f&1#2" and the account "app 9" hold characters that would break a query. They
    // must arrive as %26, %23 and %20, since a bare "&" would start a new parameter and a "#"
    // would end the query.
    expect(app.topUrl()).toBe('pages/live/tcPlay?fileId=f%261%232&appid=app%209&videoId=71')
  })

  it('the live card stores the play address and opens the live viewer, once for a double tap', async () => {
    const server = videoServer()
    const app = await openTab()
    // The opening has already asked for the live show once, so just the requests after this point
    // are looked at.
    const before = server.sent.length
    await app.find('[data-testid="live-card"]').trigger('click')
    await app.find('[data-testid="live-card"]').trigger('click')
    await app.settle()
    // The tab asks through the request client (its platform header); the viewer then asks again itself.
    const asked = server.sent.slice(before).filter((r) => new URL(r.url).pathname === '/live/liveSet/getLiveTaskShow')
    expect(asked.filter((r) => r.headers?.PLATFORM !== undefined)).toHaveLength(1)
    expect(app.topUrl()).toBe('pages/pullLive/pullLive')
    // The viewer took the address handed to it: it signs in to the room only with one.
    expect(getStorage('pullUrl')).toBe('')
    expect(server.pathsSent(before)).toContain('/communication/im/checkUserInGroup')
  })
})
