/**
 * Where a server-configured banner, menu entry, text link, tile or brand leads. Operators set a
 * kind (1 to 10) and a value on the server; every screen hands the tapped record to `openLink`
 * with its preset, and the presets differ only in the points of the table below.
 *
 * The kind must be a number: a kind sent as text, or outside 1 to 10, does nothing. The value is
 * outside input: kind 3 opens only http(s) addresses, handed to the web view encoded, and kind 5
 * opens only page paths of the route table (the navigator refuses anything else and tab pages).
 */
import { getToken, http, logRequestFailure, sameCode } from '@/common/http'
import { pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { setStorage } from '@/platform/storage'
import { systemModal } from '@/common/systemModal'
import type { LiveTaskShow } from '@/common/videoRecords'
import { isWebAddress } from '@/common/webAddress'

type LinkRecord = Record<string, unknown>

/** The three sets of field names a link sits under. */
interface LinkForm {
  kind: string
  value: string
  /** Whether kind 5 asks for sign-in. */
  needsLogin(record: LinkRecord): boolean
  /** The kind-10 title. */
  title: string
}

const forms = {
  item: { kind: 'linkType', value: 'linkId', needsLogin: (r) => sameCode(r.isLogin, 1), title: 'valueTitle' },
  banner: { kind: 'bannerLinkType', value: 'bannerLinkValue', needsLogin: (r) => isSet(r.login), title: 'valueTitle' },
  categoryLanding: { kind: 'brandType', value: 'value', needsLogin: (r) => isSet(r.login), title: 'valueTitle' },
  brandHall: { kind: 'brandType', value: 'value', needsLogin: (r) => sameCode(r.isLogin, 1), title: 'name' },
} satisfies Record<string, LinkForm>

function isSet(flag: unknown): boolean {
  return flag === true || sameCode(flag, 1) || flag === 'true'
}

interface Preset {
  form: keyof typeof forms
  /** Kinds acted on; every kind when absent. */
  kinds?: readonly number[]
  /** Kind 1 asks the server whether the goods is a set meal, else it opens goods detail directly. */
  setMealLookup: boolean
  /** Kind 4 asks a guest to sign in first. */
  articleNeedsLogin: boolean
  /** Kind 5 with the live viewer's path fetches the show's play address first. */
  liveHandOver: boolean
  /** Extra parameters of the kind-9 goods list. */
  goodsListParams?: Record<string, string>
}

export const linkPresets = {
  templet1: { form: 'item', setMealLookup: true, articleNeedsLogin: true, liveHandOver: true },
  templet2: { form: 'item', setMealLookup: false, articleNeedsLogin: false, liveHandOver: true },
  templet8: { form: 'item', setMealLookup: false, articleNeedsLogin: false, liveHandOver: true },
  homeTextLink: { form: 'item', setMealLookup: false, articleNeedsLogin: false, liveHandOver: false, goodsListParams: { type: '2' } },
  homeMenu: { form: 'item', kinds: [1, 3, 4, 5, 6], setMealLookup: false, articleNeedsLogin: true, liveHandOver: false },
  banner: { form: 'banner', setMealLookup: true, articleNeedsLogin: true, liveHandOver: true },
  categoryLanding: { form: 'categoryLanding', setMealLookup: true, articleNeedsLogin: true, liveHandOver: true },
  brandHall: { form: 'brandHall', setMealLookup: false, articleNeedsLogin: false, liveHandOver: true },
} satisfies Record<string, Preset>

export type LinkPreset = keyof typeof linkPresets

export const liveViewerPath = '/pages/pullLive/pullLive'
const loginPrompt = '请登录 !'

/**
 * The current live show's play address under "pullUrl", then the viewer; any other answer opens
 * nothing. A show without an address still opens the viewer, which then shows its announcement.
 */
export async function openLiveViewer(): Promise<boolean> {
  try {
    const answer = await http.get1<LiveTaskShow | null>('/live/liveSet/getLiveTaskShow')
    if (!sameCode(answer.code, 200)) return false
    const address = answer.data?.livePlayUrl
    setStorage('pullUrl', typeof address === 'string' ? address : '')
    return await pushPage(liveViewerPath)
  } catch (error) {
    logRequestFailure(error)
    return false
  }
}

async function openGoodsByLookup(id: string): Promise<void> {
  try {
    const answer = await http.post1<{ isPlan?: unknown }>('/info/api/goods/getGoodsByIds', { id, code: '' })
    if (!answer.data) return
    const page = sameCode(answer.data.isPlan, 1) ? '/pages/setMeal/index' : '/pages/goodsDetail/index'
    await pushPage(pageUrl(page, { id }))
  } catch (error) {
    logRequestFailure(error)
  }
}

/** A page path of the app with its parameters, as an operator writes it; anything else is refused. */
function pagePath(value: string): string | undefined {
  const trimmed = value.trim()
  return /^\/?pages\/[\w/-]+(\?.*)?$/.test(trimmed) ? trimmed : undefined
}

export async function openLink(record: LinkRecord, presetName: LinkPreset): Promise<void> {
  const preset: Preset = linkPresets[presetName]
  const form = forms[preset.form]
  const kind = record[form.kind]
  if (typeof kind !== 'number' || !Number.isInteger(kind) || kind < 1 || kind > 10) return
  if (preset.kinds && !preset.kinds.includes(kind)) return
  const rawValue = record[form.value]
  const value = rawValue === undefined || rawValue === null ? '' : String(rawValue)

  switch (kind) {
    case 1:
      if (preset.setMealLookup) await openGoodsByLookup(value)
      else await pushPage(pageUrl('/pages/goodsDetail/index', { id: value }))
      return
    case 2:
      await pushPage(pageUrl('/pages/store/store', { storeid: value }))
      return
    case 3:
      if (isWebAddress(value)) await pushPage(pageUrl('/pages/webView/index', { url: value }))
      return
    case 4:
      if (preset.articleNeedsLogin && !getToken()) return http.isLogin(loginPrompt)
      await pushPage(pageUrl('/pages/me/news', { id: value }))
      return
    case 5: {
      if (form.needsLogin(record) && !getToken()) return http.isLogin(loginPrompt)
      const path = pagePath(value)
      if (!path) return
      if (path.replace(/^\//, '') === liveViewerPath.slice(1) && preset.liveHandOver) await openLiveViewer()
      else await pushPage(path)
      return
    }
    case 6:
      if (sameCode(record.isJump, 0)) void systemModal(record.jumpMsg ?? '')
      return
    case 8:
      await pushPage('/pages/me/getCoupon')
      return
    case 9:
      await pushPage(pageUrl('/pages/goodsList/index', { id: value, ...preset.goodsListParams }))
      return
    case 10:
      await pushPage(pageUrl('/pages/classify/newClassify', { id: value, name: String(record[form.title] ?? '') }))
      return
    default:
      // Kind 7 names a detail page that the app does not have.
      return
  }
}
