/** The favourites "pages/collect/index": the member's first 30 favourite goods. */
import { ref, shallowRef } from 'vue'
import { useBusy } from '@/common/busy'
import { http, logRequestFailure, sameCode } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { showToast } from '@/platform/prompts'

export interface LikeGoods {
  id: number | string
  goodsName?: string
  goodsPicture?: string
  minPrice?: number | string
  isPlan?: number | string
}

export function useCollectPage() {
  const goods = shallowRef<LikeGoods[]>([])
  /** "暂无收藏" waits for the first answer. */
  const answered = ref(false)
  const latest = latestAnswer()
  const removing = useBusy()

  // A failed request leaves `goods` and `answered` alone, so a first load that fails does not
  // count as an empty list.
  async function getLikeGoods(): Promise<void> {
    const ticket = latest.next()
    try {
      const answer = await http.post<LikeGoods[]>('/api/like/getList', { currentPage: 1, pageSize: 30 })
      // Overlapping loads can answer out of order; one whose ticket is no longer current must not
      // overwrite the newer list.
      if (!ticket.current) return
      goods.value = Array.isArray(answer.data) ? answer.data : []
      answered.value = true
    } catch (error) {
      logRequestFailure(error)
    }
  }

  /** "取消收藏", without asking first. */
  function delLikeGoods(id: LikeGoods['id']): Promise<void> {
    // Removals share one busy guard, whichever goods they are for.
    return removing
      .run(async () => {
        const answer = await http.post('/api/like/removeLikeGoods', { id })
        if (!sameCode(answer.errorCode, '0000')) return
        // Awaited inside the guarded run, so the toast follows the reload. `getLikeGoods` catches
        // its own failure, hence the toast depends on the removal alone.
        await getLikeGoods()
        showToast({ title: '取消成功', icon: 'none' })
      })
      .then(() => undefined, logRequestFailure)
  }

  return { goods, answered, busy: removing.busy, getLikeGoods, delLikeGoods }
}
