/** The store detail page "pages/store/storeDetail": the store card, its region and opening date. */
import { reactive } from 'vue'
import { useBusy } from '@/common/busy'
import { logRequestFailure } from '@/common/http'
import { getStoreInfo, setFollowing, type ShopBaseInfoVO } from '@/common/store'
import { showToast } from '@/platform/prompts'

export function useStoreDetailPage() {
  const state = reactive<{ shopId: string; storeInfo: ShopBaseInfoVO }>({ shopId: '', storeInfo: {} })
  const follow = useBusy()

  async function load(id: string): Promise<void> {
    state.shopId = id
    try {
      const answer = await getStoreInfo(id)
      if (answer.data && typeof answer.data === 'object') state.storeInfo = answer.data
    } catch (error) {
      logRequestFailure(error)
    }
  }

  /** The follower count stays as loaded: the store home page reloads its card when shown again. */
  function changeFollow(on: boolean): Promise<void> {
    return follow
      .run(async () => {
        if (!(await setFollowing(state.storeInfo.id, on))) return
        showToast({ title: on ? '关注成功' : '取消关注成功', icon: 'none' })
        state.storeInfo = { ...state.storeInfo, attentionStatus: on }
      })
      .then(() => undefined, logRequestFailure)
  }

  return { state, busy: follow.busy, load, addFocus: () => changeFollow(true), concelFocus: () => changeFollow(false) }
}
