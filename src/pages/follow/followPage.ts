/** The followed stores "pages/follow/index": ten a page, each with a strip of its goods. */
import { useBusy } from '@/common/busy'
import { http, logRequestFailure } from '@/common/http'
import { fromPageInfo, usePaging } from '@/common/paging'
import { setFollowing } from '@/common/store'
import { showToast } from '@/platform/prompts'

/** One followed store. */
export interface LikeAgency {
  id: number | string
  headPortrait?: string
  name?: string
  shopGoodsVOList?: Array<{ goodsId: number | string; goodsPicture?: string }>
}

export const followEndText = '没有更多数据了!'

export function useFollowPage() {
  const paging = usePaging<LikeAgency>({
    endText: followEndText,
    fetch: async (currentPage) => fromPageInfo(await http.post1<LikeAgency[]>('/info/api/likeAgency/getList', { currentPage, pageSize: 10 })),
  })
  const unfollow = useBusy()

  /** "取消关注": the list is rebuilt from page 1. */
  function cancelFocus(storeId: LikeAgency['id']): Promise<void> {
    return unfollow
      .run(async () => {
        if (!(await setFollowing(storeId, false))) return
        showToast({ title: '取消关注成功', icon: 'none' })
        await paging.reload()
      })
      .then(() => undefined, logRequestFailure)
  }

  return { paging, busy: unfollow.busy, cancelFocus }
}
