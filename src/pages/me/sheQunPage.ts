/**
 * The community page "pages/me/sheQun": the people and the stores of the member's community, one
 * tab each. Every tab tap loads its list again; until the answer comes the list loaded last time shows.
 */
import { reactive } from 'vue'
import { staticUrl } from '@/common/assets'
import { http, logRequestFailure } from '@/common/http'
import { latestAnswer } from '@/common/latest'

export interface CommunityMember {
  head?: string
  nickname?: string
  time?: string
}

export interface CommunityStore {
  id?: number | string
  headPortrait?: string
  name?: string
  createTime?: string
}

export const storePlaceholder = staticUrl('/static/img/cart/shop.png')

export const communityTabs = ['个人', '店铺'] as const

export function useCommunityPage() {
  const state = reactive({
    titleActive: 0,
    /** 1 the people, 2 the stores. */
    isType: 1 as 1 | 2,
    ownList: [] as CommunityMember[],
    agencyList: [] as CommunityStore[],
  })

  /** Each list keeps the latest of its own answers. */
  function listLoader<Row>(path: string, keep: (rows: Row[]) => void) {
    const latest = latestAnswer()
    return async () => {
      const ticket = latest.next()
      try {
        const answer = await http.post<Row[] | null>(path, {})
        if (ticket.current) keep(Array.isArray(answer.data) ? answer.data : [])
      } catch (error) {
        logRequestFailure(error)
      }
    }
  }

  const getOwnList = listLoader<CommunityMember>('/api/user/getOwnList', (rows) => (state.ownList = rows))
  const getOwnAgency = listLoader<CommunityStore>('/api/user/getOwnAgency', (rows) => (state.agencyList = rows))

  function click(index: number) {
    if (index === 0) {
      state.isType = 1
      void getOwnList()
    } else {
      state.isType = 2
      void getOwnAgency()
    }
    state.titleActive = index
  }

  return { state, ready: getOwnList, click }
}
