/*
 * Opens the store detail, story and video pages in the app against scripted answers, and checks
 * what they draw, send and open. Each test goes through `open`, which signs in and scripts the
 * server before the page loads. The story and video pages are tested apart but meet in the storage
 * key `videoUrl`: the story writes the address there before it navigates, and the video page reads
 * it and empties it. The story's tests therefore look at what was stored, while the video's tests
 * store the address themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { setToken } from '@/common/http'
import * as device from '@/platform/device'
import * as navigator from '@/platform/navigator'
import { getCurrentPages } from '@/platform/navigator'
import { getStorage, setStorage } from '@/platform/storage'
import { fakePrompts } from '@/test/fakePrompts'
import { fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

/**
 * The token and the answers must be in place before `openPage`, because the page asks for its
 * record while opening. A path absent from `answers` has no scripted reply.
 */
async function open(target: string, answers: Record<string, unknown> = {}) {
  setToken('tok-1')
  const { sent } = fakeServer(answers)
  const app = await openPage(target)
  return { app, sent }
}

/**
 * The two counts cover both sides of `countText`: 0 is left blank and 128 is shown. The id is a
 * number, unlike the text id in the page url.
 */
const store = { id: 1003, name: '大凉山农场', headPortrait: 'https://oss/s.png', goodsNumber: 0, attentionNum: 128, attentionStatus: false, address: '四川省凉山州', createTime: '2022-09-12 08:00:00' }

describe('store detail', () => {
  it('shows the card with a blank count for 0, the region and the date, and follows once per tap', async () => {
    const { app, sent } = await open('/pages/store/storeDetail?id=1003', {
      '/info/api/agency/getShopBaseInfoVOById': { errorCode: '0000', data: store },
      '/info/api/likeAgency/addLikeAgency': { errorCode: '0000' },
    })
    const page = app
    expect(page.find('[data-testid="store-counts"]').text()).toBe('商品数  | 关注数 128')
    expect(page.find('[data-testid="store-address"]').text()).toBe('四川省凉山州')
    const follow = page.find('[data-testid="store-follow"]')
    // The first click is left unawaited so that the second meets a follow still in progress; one
    // request and one toast must result.
    void follow.trigger('click')
    await follow.trigger('click')
    await app.settle()
    // The follow sends the id from the loaded record, the number 1003, while the card request
    // below sends the url's text "1003".
    expect(sent.filter((r) => r.url.endsWith('/addLikeAgency')).map((r) => r.data)).toEqual([{ id: 1003 }])
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['关注成功'])
    expect(page.find('[data-testid="store-follow"]').text()).toBe('已关注')
    expect(sent[0]).toMatchObject({ method: 'GET', data: { id: '1003' } })
  })
})

describe('store story and video', () => {
  // `extra` is spread last, so a case can add a video or replace the default story.
  const group = (extra: Record<string, unknown>) => ({
    '/advertising/api/recommend/getAgencyGroupInfo': { errorCode: '0000', data: { shopVideoImg: 'https://oss/c.png', shopLabel: 'https://oss/l.png', shopDeeds: '<p>助农<img src="x" onerror="alert(1)"></p><script>alert(2)</script>', ...extra } },
  })

  it.each([
    { name: 'a vertical video', extra: { shopVideo: 'https://oss/v.mp4', isVertical: 1 }, opens: 'pages/store/storeMoreDetail/store-video?isVertical=1', stored: 'https://oss/v.mp4' },
    { name: 'a group without a video', extra: {}, opens: null, stored: '' },
    { name: 'a video that is no web address', extra: { shopVideo: 'javascript:alert(1)', isVertical: 0 }, opens: null, stored: '' },
  ])('$name', async ({ extra, opens, stored }) => {
    const { app } = await open('/pages/store/storeMoreDetail/storeMoreDetail?agencyGroupId=1', group(extra))
    expect(app.find('[data-testid="play"]').exists()).toBe(opens !== null)
    // The stub records the target and keeps the app on the story page, so the video page cannot
    // open and empty `videoUrl` before it is read below.
    const push = vi.spyOn(navigator, 'pushPage').mockResolvedValue(true)
    // The cover is clicked even where no play button is drawn, which shows that `onShowVideo`
    // checks the address itself.
    await app.find('[data-testid="cover"]').trigger('click')
    // The page pushes the relative "./store-video", so the expected full path is compared after
    // the leading "./" is filled in.
    expect(push.mock.calls.map(([target]) => target.replace(/^\.\//, 'pages/store/storeMoreDetail/'))).toEqual(opens ? [opens] : [])
    expect(getStorage('videoUrl')).toBe(stored)
  })

  it('draws the story’s markup without its scripts and handlers', async () => {
    // Here `src` is a full https address and stays, while the handler and the script go.
    const { app } = await open('/pages/store/storeMoreDetail/storeMoreDetail?agencyGroupId=1', group({ shopDeeds: '<p>助农<img src="https://oss.example/s.png" onerror="alert(1)"></p><script>alert(2)</script>' }))
    expect(app.find('[data-testid="story"]').element.innerHTML).toBe('<p>助农<img src="https://oss.example/s.png"></p>')
  })

  it.each([
    ['an http(s) link in the web-view page', '<a href="https://nanling.example/tour?day=1&amp;n=2">导览</a>', ['pages/webView/index?url=https%3A%2F%2Fnanling.example%2Ftour%3Fday%3D1%26n%3D2']],
    ['a link of another kind nowhere', '<a href="javascript:alert(1)">预约</a>', []],
    ['a link without an address nowhere', '<a>预约</a>', []],
  ])('the story opens %s, and never moves the app away', async (_name, shopDeeds, opened) => {
    const { app } = await open('/pages/store/storeMoreDetail/storeMoreDetail?agencyGroupId=1', group({ shopDeeds: `<p>${shopDeeds}</p>` }))
    // A hand-made cancelable event is used so that `defaultPrevented` can be read afterwards. It
    // must be true for every kind of link, including those that open nothing.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    app.find('[data-testid="story"] a').element.dispatchEvent(click)
    await app.settle()
    expect(click.defaultPrevented).toBe(true)
    // `slice(1)` leaves out the story page itself.
    expect(app.urls().slice(1)).toEqual(opened)
  })

  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s the close icon shows: %s', async (platform, shown) => {
    // Mocked before the page opens, so the first drawing already sees the chosen platform.
    vi.spyOn(device, 'devicePlatform').mockReturnValue(platform)
    const { app } = await open('/pages/store/storeMoreDetail/storeMoreDetail?agencyGroupId=1', group({}))
    expect(app.find('[data-testid="close"]').exists()).toBe(shown)
  })

  it.each([
    { name: 'from the story, vertical', target: '/pages/store/storeMoreDetail/store-video?isVertical=1', video: 'https://oss/v.mp4', src: 'https://oss/v.mp4', fill: true, title: '惠民事迹' },
    { name: 'from the chat', target: '/pages/store/storeMoreDetail/store-video?isChat=1', video: 'https://oss/v.mp4', src: 'https://oss/v.mp4', fill: false, title: '视频播放' },
    { name: 'with an address that is no web address', target: '/pages/store/storeMoreDetail/store-video?isVertical=0', video: 'javascript:alert(1)', src: null, fill: false, title: '惠民事迹' },
  ])('plays the handed video $name, once', async ({ target, video, src, fill, title }) => {
    // Stored before opening, in place of the story page's hand-over.
    setStorage('videoUrl', video)
    const { app } = await open(target)
    const player = app.find('video')
    // For an address that is not a web address the player is still drawn, but without a `src`
    // attribute, which reads as null here.
    expect(player.attributes('src') ?? null).toBe(src)
    expect(player.classes('store-video__player--fill')).toBe(fill)
    expect(app.find('.title-bar__title').text()).toBe(title)
    // Emptied in every case, even when the address was not played, so a later visit cannot pick up
    // an old video.
    expect(getStorage('videoUrl')).toBe('')
    expect(getCurrentPages().at(-1)?.route).toBe('pages/store/storeMoreDetail/store-video')
  })
})
