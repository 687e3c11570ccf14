/** The store story page: a store group's video cover, brand card and story. */
import { reactive } from 'vue'
import { http, logRequestFailure, sameCode } from '@/common/http'
import { isWebAddress } from '@/common/webAddress'
import { pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { setStorage } from '@/platform/storage'

export interface AgencyGroupInfo {
  shopVideoImg?: string
  shopVideo?: string
  isVertical?: number | string
  shopLabel?: string
  shopDeeds?: string
}

export function useStoryPage() {
  const state = reactive({ group: {} as AgencyGroupInfo })

  async function getDetail(agencyGroupId: string): Promise<void> {
    try {
      const answer = await http.get1<AgencyGroupInfo>('/advertising/api/recommend/getAgencyGroupInfo', { agencyGroupId })
      if (!sameCode(answer.errorCode, '0000') || !answer.data) return
      state.group = answer.data
    } catch (error) {
      logRequestFailure(error)
    }
  }

  /** Only a web address is handed to the player: the record comes from the server. */
  const canPlay = () => isWebAddress(state.group.shopVideo)

  function onShowVideo(): void {
    if (!canPlay()) return
    setStorage('videoUrl', state.group.shopVideo)
    void pushPage(pageUrl('./store-video', { isVertical: String(state.group.isVertical ?? '') }))
  }

  return { state, canPlay, getDetail, onShowVideo }
}
