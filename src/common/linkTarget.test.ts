/*
 * Runs `openLink` over a table of link records and compares what a member would notice: the page
 * on top, the modal texts, and the play address left in storage. Each case starts from the home
 * page with its own server answers and, if asked for, a token. The same kind can behave
 * differently by preset, so the table repeats kinds across presets; requests for the goods lookup
 * are checked as well, because a preset that skips the lookup must not send one.
 */
import { describe, expect, it } from 'vitest'
import { setToken } from '@/common/http'
import { getCurrentPages, restartAt } from '@/platform/navigator'
import { getStorage } from '@/platform/storage'
import { fakePrompts } from '@/test/fakePrompts'
import { fakeServer } from '@/test/fakeTransport'
import { mountApp } from '@/test/mountApp'
import { openLink, type LinkPreset } from './linkTarget'

/**
 * `isPlan: 1` is the answer that leads to the set meal page. Presets that skip the lookup open the
 * goods detail page even with this answer on offer.
 */
const setMeal = { '/info/api/goods/getGoodsByIds': { errorCode: '0000', data: { isPlan: 1 } } }
const liveOn = { '/live/liveSet/getLiveTaskShow': { code: 200, data: { livePlayUrl: 'rtmp://live/1' } } }
/**
 * Code 500 without an errorCode falls in the request client's refusal row, so the server's message
 * is expected in a modal and no page opens.
 */
const liveOff = { '/live/liveSet/getLiveTaskShow': { code: 500, message: 'no show' } }
/**
 * The code is text here and still counts as success. The null play address is expected in storage
 * as an empty string, and the live page opens all the same.
 */
const liveWithoutAddress = { '/live/liveSet/getLiveTaskShow': { code: '200', data: { live: false, livePlayUrl: null } } }

/**
 * In `opens`, null means the home page stays on top. A missing `prompt` means that no modal may
 * appear, whereas a missing `pullUrl` means that storage is not looked at. `server` lists answers
 * by path.
 */
interface Case {
  name: string
  preset: LinkPreset
  record: Record<string, unknown>
  server?: Record<string, unknown>
  signedIn?: boolean
  opens: string | null
  prompt?: string
  pullUrl?: string
}

/**
 * Presets read the kind and value from different fields: `linkType` and `linkId`, `bannerLinkType`
 * and `bannerLinkValue`, or `brandType` and `value`. A kind sent as text opens nothing. Addresses
 * and titles must be encoded to survive as one parameter: in kind 3 the tail `a?b=1&c=2` becomes
 * `a%3Fb%3D1%26c%3D2`, otherwise `c=2` would read as a parameter of the web page itself. The
 * spread at the end adds four cases, one for each kind the home menu ignores.
 */
const cases: Case[] = [
  { name: 'kind 1 set meal through the lookup', preset: 'templet1', record: { linkType: 1, linkId: 7 }, server: setMeal, opens: 'pages/setMeal/index?id=7' },
  { name: 'kind 1 set meal from the carousel', preset: 'banner', record: { bannerLinkType: 1, bannerLinkValue: 7 }, server: setMeal, opens: 'pages/setMeal/index?id=7' },
  { name: 'kind 1 set meal goes straight to detail from templet2', preset: 'templet2', record: { linkType: 1, linkId: 7 }, server: setMeal, opens: 'pages/goodsDetail/index?id=7' },
  { name: 'kind 1 from the brand hall', preset: 'brandHall', record: { brandType: 1, value: 7 }, server: setMeal, opens: 'pages/goodsDetail/index?id=7' },
  { name: 'kind sent as text', preset: 'templet1', record: { linkType: '1', linkId: 7 }, opens: null },
  { name: 'kind outside 1 to 10', preset: 'templet1', record: { linkType: 11, linkId: 7 }, opens: null },
  { name: 'kind 2 opens the store', preset: 'templet1', record: { linkType: 2, linkId: 1001 }, opens: 'pages/store/store?storeid=1001' },
  {
    name: 'kind 3 hands the whole address, query included',
    preset: 'banner',
    record: { bannerLinkType: 3, bannerLinkValue: 'https://shop.example/a?b=1&c=2' },
    opens: `pages/webView/index?url=${encodeURIComponent('https://shop.example/a?b=1&c=2')}`,
  },
  { name: 'kind 3 refuses a script address', preset: 'banner', record: { bannerLinkType: 3, bannerLinkValue: 'javascript:alert(1)' }, opens: null },
  { name: 'kind 4 by a guest asks for sign-in', preset: 'templet1', record: { linkType: 4, linkId: 3 }, opens: null, prompt: '请登录 !' },
  { name: 'kind 4 by a guest from templet2 opens', preset: 'templet2', record: { linkType: 4, linkId: 3 }, opens: 'pages/me/news?id=3' },
  { name: 'kind 4 signed in', preset: 'templet1', record: { linkType: 4, linkId: 3 }, signedIn: true, opens: 'pages/me/news?id=3' },
  { name: 'kind 5 banner with login, guest', preset: 'banner', record: { bannerLinkType: 5, bannerLinkValue: '/pages/search/index', login: true }, opens: null, prompt: '请登录 !' },
  { name: 'kind 5 banner without login, guest', preset: 'banner', record: { bannerLinkType: 5, bannerLinkValue: '/pages/search/index' }, opens: 'pages/search/index' },
  { name: 'kind 5 keeps its parameters', preset: 'templet1', record: { linkType: 5, linkId: '/pages/goodsList/index?id=7&type=1' }, opens: 'pages/goodsList/index?id=7&type=1' },
  { name: 'kind 5 refuses a raw address', preset: 'templet1', record: { linkType: 5, linkId: 'https://evil.example/' }, opens: null },
  { name: 'kind 5 never pushes a tab page', preset: 'templet1', record: { linkType: 5, linkId: '/pages/cart/index' }, opens: null },
  {
    name: 'kind 5 live path hands the play address over',
    preset: 'templet1',
    record: { linkType: 5, linkId: '/pages/pullLive/pullLive', isLogin: 0 },
    server: liveOn,
    opens: 'pages/pullLive/pullLive',
    pullUrl: 'rtmp://live/1',
  },
  { name: 'kind 5 live path, a show without a play address', preset: 'banner', record: { bannerLinkType: 5, bannerLinkValue: '/pages/pullLive/pullLive' }, server: liveWithoutAddress, opens: 'pages/pullLive/pullLive', pullUrl: '' },
  { name: 'kind 5 live path, no show', preset: 'templet1', record: { linkType: 5, linkId: '/pages/pullLive/pullLive' }, server: liveOff, opens: null, prompt: 'no show', pullUrl: '' },
  { name: 'kind 5 live path from the menu skips the hand-over', preset: 'homeMenu', record: { linkType: 5, linkId: '/pages/pullLive/pullLive' }, server: liveOn, opens: 'pages/pullLive/pullLive', pullUrl: '' },
  { name: 'kind 6 with isJump 0 shows the message', preset: 'templet1', record: { linkType: 6, isJump: '0', jumpMsg: '敬请期待' }, opens: null, prompt: '敬请期待' },
  { name: 'kind 6 with isJump 1', preset: 'templet1', record: { linkType: 6, isJump: 1, jumpMsg: 'x' }, opens: null },
  { name: 'kind 7', preset: 'templet1', record: { linkType: 7, linkId: 1 }, opens: null },
  { name: 'kind 8', preset: 'banner', record: { bannerLinkType: 8 }, opens: 'pages/me/getCoupon' },
  { name: 'kind 9', preset: 'templet1', record: { linkType: 9, linkId: 101 }, opens: 'pages/goodsList/index?id=101' },
  { name: 'kind 9 of the text links', preset: 'homeTextLink', record: { linkType: 9, linkId: 101 }, opens: 'pages/goodsList/index?id=101&type=2' },
  {
    name: 'kind 10 banner with its title',
    preset: 'banner',
    record: { bannerLinkType: 10, bannerLinkValue: 3, valueTitle: '茶饮 & 冲调' },
    opens: `pages/classify/newClassify?id=3&name=${encodeURIComponent('茶饮 & 冲调')}`,
  },
  { name: 'kind 10 of the brand hall takes the name', preset: 'brandHall', record: { brandType: 10, value: 3, name: '茶' }, opens: `pages/classify/newClassify?id=3&name=${encodeURIComponent('茶')}` },
  ...([2, 8, 9, 10] as const).map((kind): Case => ({ name: `menu ignores kind ${kind}`, preset: 'homeMenu', record: { linkType: kind, linkId: 3 }, opens: null })),
]

describe('link dispatch', () => {
  it.each(cases)('$name', async ({ preset, record, server, signedIn, opens, prompt, pullUrl }) => {
    const { sent } = fakeServer(server ?? {})
    // The token is stored before the link is opened, since the sign-in cases turn on whether one
    // is there.
    if (signedIn) setToken('tok-1')
    const app = mountApp()
    // A known page at the bottom of the stack lets the check below tell "nothing opened" from
    // "something opened".
    await restartAt('/pages/home/index')
    await app.settle()
    await openLink(record, preset)
    await app.settle()
    const top = getCurrentPages().at(-1)
    // Home on top is translated to null, the table's word for no navigation. A guest's sign-in
    // prompt also ends here as null, because the modal is never confirmed and sign-in therefore
    // does not open.
    expect(top?.url === 'pages/home/index' ? null : top?.url).toBe(opens)
    // The whole list is compared, so a second modal or an unexpected one fails the case.
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(prompt ? [prompt] : [])
    // The test is against undefined, not for a truthy value: an empty string is a real
    // expectation, namely that no play address was handed over.
    if (pullUrl !== undefined) expect(getStorage('pullUrl')).toBe(pullUrl)
    const lookups = sent.filter((r) => r.url.includes('getGoodsByIds')).map((r) => r.data)
    if (preset === 'templet2' || preset === 'brandHall') expect(lookups).toEqual([])
    // Exactly one lookup is expected, with the id sent as text although the record holds the
    // number 7. The set meal answers are compared by identity, so this applies only to cases given
    // that very constant.
    if (server === setMeal && preset !== 'templet2' && preset !== 'brandHall') expect(lookups).toEqual([{ id: '7', code: '' }])
  })
})
