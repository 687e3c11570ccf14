/** Both short-video players as drawn: the real pages on the app frame, the server faked by path. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ScrollArea from '@/components/scrollArea/ScrollArea.vue'
import { setToken } from '@/common/session'
import * as device from '@/platform/device'
import * as navigator from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import type { RequestOptions } from '@/platform/request'
import { useSharer, type ShareCard } from '@/platform/share'
import { fakePrompts } from '@/test/fakePrompts'
import { bodiesTo, fakeTransport } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

/**
 * `fields` is spread last, so it can replace a default or add to the record.
 */
const video = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `视频${id}`,
  videoPicture: `https://oss/v${id}.jpg`,
  url: `https://oss/v${id}.webm`,
  isVertical: 1,
  like: false,
  likeNum: 120,
  attention: false,
  attentionNum: 7,
  commentNum: 3,
  status: 1,
  ...fields,
})

type Handler = (options: RequestOptions) => unknown

/**
 * Fakes the server by path. `answers` is spread over the defaults, so a test replaces just the
 * paths it names; a function there is called with the request, which lets its answer depend on the
 * page asked.
 */
function playerServer(answers: Record<string, unknown | Handler> = {}) {
  const all: Record<string, unknown | Handler> = {
    '/info/api/mallVideo/query': (r: RequestOptions) => {
      const { currentPage, pageSize } = r.data as { currentPage: number; pageSize: number }
      // Ids tell the page they came from: page 1 brings 3010 and 3011, page 2 brings 3020 and
      // 3021. A request for thirty gets three, 3010 to 3012, enough to show one video beyond the
      // next.
      return { errorCode: '0000', data: Array.from({ length: pageSize === 30 ? 3 : 2 }, (_, i) => video(3000 + currentPage * 10 + i)) }
    },
    '/info/api/mallVideo/getByVideoIdGoodsList': { errorCode: '0000', data: [{ goodsId: 20001, goodsName: '脐橙', goodsPicture: 'https://oss/g.png', goodsPrice: 29.9 }] },
    '/member/api/user/getMine': { errorCode: '0000', data: { headPortrait: 'https://oss/me.png' } },
    '/info/api/mallVideo/videoComment': { errorCode: '0000', data: [], page: { totalNum: 0 } },
    ...answers,
  }
  return fakeTransport((r) => {
    // Only the path is looked up, so query parameters do not matter. A path without an entry, such
    // as the one for likes or for a new comment, is accepted with no data.
    const answer = all[new URL(r.url).pathname] ?? { errorCode: '0000' }
    return typeof answer === 'function' ? (answer as Handler)(r) : answer
  })
}

const feedParams = { id: 3005, orderby: '26', type: 'video', rank: '5', index: '4', name: '', typeId: '1' }

async function openPlayer(platform: 'android' | 'ios', params: Record<string, string | number> = feedParams) {
  // Must stand before the page opens, because the player reads its size once, in `onLoad`. The
  // height of 700 is what one turn scrolls on Android.
  vi.spyOn(device, 'getSystemInfo').mockReturnValue({ windowWidth: 375, windowHeight: 700, pixelRatio: 2, statusBarHeight: 0, platform })
  const route = platform === 'ios' ? '/pages/homeVideo/videoShowIos' : '/pages/homeVideo/videoShow'
  // The video tab lies under the player, so closing the player has a page to return to.
  const app = await openPage(pageUrl(route, params), { under: ['/pages/homeVideo/homeVideo'] })
  return app
}

type App = Awaited<ReturnType<typeof openPlayer>>
const slots = (app: App) => app.findAll('[data-testid="player-slot"]')
const tap = async (app: App, slot: number, control: string) => {
  await slots(app)[slot]!.find(`[data-testid="${control}"]`).trigger('click')
  await app.settle()
}
/** A finger on the Android pager, moving from `from` to `to` px down the screen. */
async function swipe(app: App, from: number, to: number) {
  const pager = app.find('[data-testid="pager"]')
  await pager.trigger('touchstart', { touches: [{ pageY: from }] })
  await pager.trigger('touchmove', { touches: [{ pageY: to }] })
  await pager.trigger('touchend', { touches: [] })
  // Timers are real in these tests, so the turn that follows the end of a touch is waited for in
  // real time before its effects are settled.
  await new Promise((resolve) => setTimeout(resolve, 220))
  await app.settle()
}

/**
 * Element ids in the order of the calls, so a test can tell which video was started or stopped. A
 * player's `stop` shows up here as a `pause` of its element.
 */
let played: string[] = []
let paused: string[] = []

beforeEach(() => {
  played = []
  paused = []
  // A `function`, not an arrow: `this` has to be the media element that was called. The resolved
  // promise stands for what a browser's `play` returns.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this.id)
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    paused.push(this.id)
  })
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the Android player', () => {
  it('asks two videos a page, moves the index on after each answer, and asks a page lost in transport again', async () => {
    let lose = false
    const server = playerServer({
      '/info/api/mallVideo/query': (r: RequestOptions) => {
        // A transport failure carries no body, so `getFeed` returns before it moves the page
        // number or the index.
        if (lose) return { fail: 'request:fail' }
        const { currentPage } = r.data as { currentPage: number }
        return { errorCode: '0000', data: [video(3000 + currentPage * 10), video(3001 + currentPage * 10)] }
      },
    })
    const app = await openPlayer('android')
    const end = async () => {
      // The event is emitted straight from the scroll area, so the test does not depend on layout
      // or real scrolling.
      app.wrapper.findComponent(ScrollArea).vm.$emit('end')
      await app.settle()
    }
    lose = true
    await end()
    // While a page is on its way (or after it was lost) the column's end asks nothing more.
    lose = false
    await end()
    await end()
    // Page 1 is sent with index 4, and its answer moves the index to 6. The lost page 2 changes
    // neither page nor index, so it goes out twice with 6; once answered, it leaves 8 for page 3.
    expect(bodiesTo(server.sent, '/info/api/mallVideo/query').map((b) => [b.currentPage, b.filterNum])).toEqual([[1, '4'], [2, '6'], [2, '6'], [3, '8']])
    expect(bodiesTo(server.sent, '/info/api/mallVideo/query')[0]).toEqual({ status: 1, id: 3005, currentPage: 1, pageSize: 2, orderBy: '26', rank: '5', filterNum: '4', typeId: '1' })
    // Three answered pages of two make six entries, numbered on through the whole list; the lost
    // request leaves no gap.
    expect(slots(app).map((s) => s.find('video').attributes('id'))).toEqual(['video_0', 'video_1', 'video_2', 'video_3', 'video_4', 'video_5'])
    expect(slots(app)[0]!.find('video').attributes('autoplay')).toBeDefined()
    expect(slots(app)[1]!.find('video').attributes('autoplay')).toBeUndefined()
  })

  it('turns to the next video by offset and plays it alone; a touch without movement turns nothing', async () => {
    playerServer()
    const app = await openPlayer('android')
    const area = app.find('[data-testid="pager"]').element as HTMLElement
    const scrolls: unknown[] = []
    // Replaced on this one element to record the offset asked for instead of scrolling.
    area.scrollTo = ((options: ScrollToOptions) => scrolls.push(options)) as typeof area.scrollTo
    await swipe(app, 500, 500)
    // The first video starts through its `autoplay` attribute, not through a call of `play`, so
    // the list is empty until a turn.
    expect(played).toEqual([])
    // One pixel upwards is enough to turn: position 1 × height 700 gives the offset 700.
    await swipe(app, 500, 499)
    expect(scrolls).toEqual([{ top: 700, behavior: 'smooth' }])
    expect(played).toEqual(['video_1'])
    expect(paused).toContain('video_0')
    expect(paused).not.toContain('video_1')
  })

  it('stops every video under another page, leaves them stopped on return, and stops them as it closes', async () => {
    playerServer()
    const app = await openPlayer('android')
    await tap(app, 0, 'goods')
    await app.find('[data-testid="video-goods"]').trigger('click')
    await app.settle()
    expect(app.topUrl()).toBe('pages/goodsDetail/index?id=20001')
    // The goods page hides the player, whose `onHide` stops its videos on Android. The exact list
    // also shows that each was stopped just once.
    expect(paused.sort()).toEqual(['video_0', 'video_1'])
    await navigator.goBack()
    await app.settle()
    expect(played).toEqual([])
    // Emptied so that the stops counted below come from closing the page alone.
    paused = []
    await app.find('[data-testid="close-player"]').trigger('click')
    await app.settle()
    // The set drops repeats: what matters is that both videos were stopped, not how often.
    expect([...new Set(paused)].sort()).toEqual(['video_0', 'video_1'])
    expect(app.urls()).toEqual(['pages/homeVideo/homeVideo'])
  })

  it('closes an open sheet on a touch of the pager but keeps paging locked until the video is tapped', async () => {
    playerServer()
    const app = await openPlayer('android')
    await tap(app, 0, 'comment')
    expect(app.find('[data-testid="comment-sheet"]').exists()).toBe(true)
    // A movement of 200 px would turn the page if paging were free. Here the touch closes the
    // sheet through `hide`, which leaves `vertical` false.
    await swipe(app, 500, 300)
    expect(app.find('[data-testid="comment-sheet"]').exists()).toBe(false)
    expect(played).toEqual([])
    // `onTapVideo` sets `vertical` back to true, so the same swipe now turns.
    await slots(app)[0]!.find('video').trigger('click')
    await swipe(app, 500, 300)
    expect(played).toEqual(['video_1'])
  })
})

describe('the iOS player', () => {
  it('asks thirty videos once and keeps players only up to the one after the video on screen', async () => {
    const server = playerServer()
    const app = await openPlayer('ios')
    expect(bodiesTo(server.sent, '/info/api/mallVideo/query')).toEqual([{ status: 1, id: 3005, currentPage: 1, pageSize: 30, orderBy: '26', rank: '5', filterNum: '4', typeId: '1' }])
    // Three videos were answered but two are drawn: the one on screen and the one after it.
    expect(app.findAll('video')).toHaveLength(2)
    // Opened so that the change of video below has a sheet to close.
    await tap(app, 0, 'goods')
    app.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    await app.settle()
    // At position 1 the third video gets its player too, while the first keeps the one it had.
    expect(app.findAll('video')).toHaveLength(3)
    expect(played).toEqual(['video_1'])
    expect(app.find('[data-testid="goods-sheet"]').exists()).toBe(false)
  })
})

describe('the player\'s controls', () => {
  it.each([
    ['like', '请登录'],
    ['follow', '请登录'],
    ['share', '请登录后进行分享'],
  ])('a guest\'s %s asks to sign in and sends nothing', async (control, text) => {
    const server = playerServer()
    const app = await openPlayer('android')
    // Opening the page already sends the feed request; only what follows the tap is of interest.
    const before = server.sent.length
    await tap(app, 0, control)
    expect(fakePrompts.modals.map((m) => [m.options.title, m.options.content])).toEqual([['系统提示', text]])
    await fakePrompts.confirm()
    await app.settle()
    expect(app.topUrl()).toBe('pages/login/register?isBackOriginalPage=1')
    expect(server.sent.slice(before).map((r) => new URL(r.url).pathname)).toEqual([])
  })

  it('likes the video by its id, once for a double tap, and shows the count as it is', async () => {
    setToken('tok-1')
    const server = playerServer()
    const app = await openPlayer('android')
    expect(slots(app)[0]!.find('[data-testid="like-count"]').text()).toBe('120')
    // Not awaited, so the second tap arrives while the first like is still on its way and has to
    // be dropped.
    void slots(app)[0]!.find('[data-testid="like"]').trigger('click')
    await tap(app, 0, 'like')
    expect(bodiesTo(server.sent, '/info/api/mallVideo/addVideoLike')).toEqual([{ videoId: 3010 }])
    // The answer carries no count: 121 is the player's own 120 + 1.
    expect(slots(app)[0]!.find('[data-testid="like-count"]').text()).toBe('121')
    expect(fakePrompts.toasts).toEqual([{ title: '点赞成功', icon: 'none' }])
  })

  it('on the followed list, follows nothing and shows every video followed', async () => {
    setToken('tok-1')
    // The record has its own `id` and a separate `videoId`, a `videoName` instead of a `name`, and
    // no `attention` field; the follow control must still be drawn as followed.
    const server = playerServer({
      '/info/api/mallVideo/queryVideoAttentionList': { errorCode: '0000', data: [{ id: 9101, videoId: 3002, videoName: '关注的视频', url: 'https://oss/a.webm', likeNum: 1, attentionNum: 2, commentNum: 0, status: 1 }] },
    })
    // The order key, rank and type are left out of the address, so they read as empty; the number
    // 0 arrives as the text "0".
    const app = await openPlayer('android', { id: 9101, type: 'attention', index: 0 })
    expect(bodiesTo(server.sent, '/info/api/mallVideo/queryVideoAttentionList')).toEqual([{ id: 9101, currentPage: 1, pageSize: 2, rank: '', filterNum: '0' }])
    expect(slots(app)[0]!.find('[data-testid="video-title"]').text()).toBe('关注的视频')
    expect(slots(app)[0]!.find('[data-testid="follow"] img').attributes('src')).toContain('followed')
    await tap(app, 0, 'follow')
    // A member is signed in, so it is the feed's type, not the guest check, that stops the
    // request.
    expect(server.sent.filter((r) => /\/(add|del)VideoAttention$/.test(new URL(r.url).pathname))).toEqual([])
  })

  // An empty list and a missing one both count 0 goods, but the empty text belongs to the missing
  // one alone: `hasGoods` asks whether a list came, not whether it has rows.
  it.each([
    ['a list', [{ goodsId: 1, goodsName: '脐橙', goodsPrice: 29.9 }], '共1种商品', false],
    ['an empty list', [], '共0种商品', false],
    ['no list', null, '共0种商品', true],
  ])('the goods sheet for %s', async (_, data, title, emptyText) => {
    playerServer({ '/info/api/mallVideo/getByVideoIdGoodsList': { errorCode: '0000', data } })
    const app = await openPlayer('android')
    await tap(app, 0, 'goods')
    const sheet = app.find('[data-testid="goods-sheet"]')
    expect(sheet.find('.sheet-header__title').text()).toBe(title)
    expect(sheet.text().includes('暂无商品~')).toBe(emptyText)
    if (data?.length) expect(sheet.find('[data-testid="video-goods"]').text()).toContain('￥29.9')
    // Its close control frees the paging it held.
    await sheet.find('[data-testid="close-goods"]').trigger('click')
    await app.settle()
    expect(app.find('[data-testid="goods-sheet"]').exists()).toBe(false)
    await swipe(app, 500, 300)
    // The swipe turns only if closing the sheet set `vertical` back to true.
    expect(played).toEqual(['video_1'])
  })

  it('shares a member\'s card with the video\'s title, picture and an encoded path', async () => {
    setToken('tok-1')
    const cards: ShareCard[] = []
    // Takes the place of the real share target, so the card can be read as it was handed over.
    useSharer((card) => cards.push(card))
    playerServer()
    const app = await openPlayer('ios', { ...feedParams, rank: 'a&b' })
    await tap(app, 0, 'share')
    // The first video is on screen, so the index is 0 + 4 = 4. The iOS player shares the path of
    // the other route, `videoShow`, and the `&` in the rank becomes `%26`.
    expect(cards).toEqual([
      { title: '视频3010', imageUrl: 'https://oss/v3010.jpg', path: '/pages/homeVideo/videoShow?orderBy=26&id=3005&type=video&rank=a%26b&index=4&typeId=1', scene: 'WXSceneSession' },
    ])
  })

  it('shows each author\'s picture, and the app\'s default one for an author without a web picture', async () => {
    const comment = (commentId: number, headPortrait: string) => ({ commentId, headPortrait, username: `用户${commentId}`, name: `用户${commentId}`, content: '好', revert: 0 })
    playerServer({
      '/info/api/mallVideo/videoComment': {
        errorCode: '0000',
        data: [comment(1, 'https://oss/a.png'), comment(2, ''), comment(3, 'javascript:alert(1)')],
        page: { totalNum: 3, more: false },
      },
    })
    const app = await openPlayer('android')
    await tap(app, 0, 'comment')
    const pictures = app.findAll('[data-testid="author-avatar"]').map((img) => img.attributes('src'))
    expect(pictures[0]).toBe('https://oss/a.png')
    // An empty address and one that is not http(s) both fall back to the default picture. Only the
    // end of its path is compared, so what stands before it does not matter.
    expect(pictures.slice(1)).toEqual([expect.stringMatching(/\/static\/img\/me\/tx\.png$/), expect.stringMatching(/\/static\/img\/me\/tx\.png$/)])
  })

  it('a comment accepted raises the video\'s count, and the bar shows the member\'s picture', async () => {
    // Set before the page opens, because `onShow` asks for the member's picture only when a token
    // is stored.
    setToken('tok-1')
    const server = playerServer()
    const app = await openPlayer('android')
    await tap(app, 1, 'comment')
    expect(app.find('[data-testid="comment-sheet"]').text()).toContain('暂无评论~')
    expect(app.find('.comment-sheet__bar img').attributes('src')).toBe('https://oss/me.png')
    await app.find('[data-testid="comment-input"]').setValue('好看')
    await app.find('[data-testid="send-comment"]').trigger('click')
    await app.settle()
    // No `commentId` is sent, since no comment was chosen to answer. The id is 3011, the second
    // slot's video, not its element id.
    expect(bodiesTo(server.sent, '/info/api/mallVideo/addComment')).toEqual([{ videoId: 3011, content: '好看' }])
    // Only the entry whose `ID` matches goes from 3 to 4. The player adds this one itself, without
    // asking the feed again.
    expect(slots(app).map((s) => s.find('[data-testid="comment-count"]').text())).toEqual(['3', '4'])
  })
})
