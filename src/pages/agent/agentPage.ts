/**
 * The agent page "pages/agent/index": an agent's showcase, with the profile, praise and share card,
 * and the agent's goods page after page. A goods opens its detail with the agent's code as the share
 * code, so that a purchase there counts as one made through the share.
 *
 * The goods reload from page 1 on every show, and a page asked for an earlier show is dropped. The
 * address's code asks the first goods; the profile's code and referral code take over once it comes.
 */
import { reactive } from 'vue'
import { agentCardUrl } from '@/app/config'
import { staticUrl } from '@/common/assets'
import { guarded } from '@/common/busy'
import type { AgentGoodsCard } from '@/common/goodsCard'
import { http, isLogin, logRequestFailure, sameCode } from '@/common/http'
import { fromPageInfo, usePaging, type PageInfo } from '@/common/paging'
import { systemModal } from '@/common/systemModal'
import { pushPage, showTab } from '@/platform/navigator'
import { pageUrl, type PageParams } from '@/platform/navigator/pageUrl'
import { showToast } from '@/platform/prompts'
import { shareToChat } from '@/platform/share'
import { setStorage } from '@/platform/storage'

/** `data` of "/api/agencyGoods/getAgencyInfo". */
export interface AgencyInfo {
  headPortrait?: string
  nickname?: string
  typeString?: string
  /** 2 not yet praised by the viewer, 1 praised. */
  isSnap?: number | string
  agencyNum?: number | string
  praiseNum?: number | string
  /** 1 the viewer's own page, 2 another member's. */
  isOneself?: number | string
  code?: string
  recommendCode?: string
}

/** A row of "/api/agencyGoods/agencyGoodsList". */
export interface AgentGoodsRow extends AgentGoodsCard {
  praiseNum?: number | string
  shareNum?: number | string
  browseNum?: number | string
}

export const agentEndText = '没有更多数据了!'
export const praiseIcon = staticUrl('/static/img/icon/zan.png')
export const praisedIcon = staticUrl('/static/img/icon/snap.png')

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The empty list's lines: the agent's own page invites to add goods, another's says there are none. */
export function emptyLines(isOneself: unknown): string[] {
  if (sameCode(isOneself, 1)) return ['您还未代理过商品，', '请到 （商品列表 - 商品详情） 代理您心仪的商品！']
  if (sameCode(isOneself, 2)) return ['该用户未代理过商品']
  return []
}

export function agentCard(profile: AgencyInfo, code: string, recommendCode: string) {
  return {
    title: `${text(profile.nickname)}-${text(profile.typeString)}(代理商品数量${text(profile.agencyNum)}件)`,
    imageUrl: agentCardUrl,
    path: pageUrl('/pages/agent/index', { code, recommendCode, isShare: 1 }),
  }
}

export function useAgentPage() {
  const state = reactive({
    code: '',
    recommendCode: '',
    isShare: false,
    profile: {} as AgencyInfo,
    snapImg: praiseIcon,
  })

  const paging = usePaging<AgentGoodsRow>({
    endText: agentEndText,
    async fetch(page) {
      const answer = await http.post<AgentGoodsRow[] | null>('/api/agencyGoods/agencyGoodsList', { code: state.code, currentPage: page, pageSize: 10 })
      // An answer without rows changes nothing.
      if (!Array.isArray(answer.data)) return undefined
      return fromPageInfo(answer as typeof answer & { page?: PageInfo })
    },
  })

  function load(params: PageParams) {
    state.code = params.code ?? ''
    state.isShare = params.isShare !== undefined
    state.recommendCode = params.recommendCode ?? ''
    if (params.recommendCode !== undefined) setStorage('tokenCode', params.recommendCode)
  }

  const show = () => paging.reload()

  async function ready(): Promise<void> {
    state.profile = {}
    try {
      const answer = await http.post<AgencyInfo | null>('/api/agencyGoods/getAgencyInfo', { code: state.code })
      const profile = answer.data && typeof answer.data === 'object' ? answer.data : {}
      state.profile = profile
      state.code = text(profile.code)
      state.recommendCode = text(profile.recommendCode)
    } catch (error) {
      logRequestFailure(error)
    }
  }

  /** The praise icon: the page's own while not praised, the praised one once praised. */
  const praise = () => (sameCode(state.profile.isSnap, 2) ? state.snapImg : sameCode(state.profile.isSnap, 1) ? praisedIcon : '')

  const snap = guarded(async () => {
    try {
      const answer = await http.post('/api/user/snap', { code: state.code })
      if (!sameCode(answer.errorCode, '0000')) {
        showToast({ title: text(answer.message), icon: 'none' })
        return
      }
      state.snapImg = praisedIcon
      await systemModal('点赞成功')
    } catch (error) {
      logRequestFailure(error)
    }
  })

  function fenxiang() {
    if (state.recommendCode === '') {
      isLogin('请登录 !')
      return
    }
    shareToChat(agentCard(state.profile, state.code, state.recommendCode))
  }

  const openGoods = guarded((row: AgentGoodsRow) =>
    pushPage(pageUrl('/pages/goodsDetail/index', { shareCode: state.code, id: text(row.goodsId), recommendCode: state.recommendCode })),
  )

  const toHome = () => showTab('/pages/home/index')

  return { state, paging, load, show, ready, praise, snap, fenxiang, openGoods, toHome }
}
