/** The live counters and a live task's goods, which both live pages show. */
import { nativeRequest } from '@/common/nativeRequest'

/** `data` of "/live/liveSet/getLiveTaskVO". */
export interface LiveTaskVO {
  /** The real audience, which sets the poll period. */
  realWatchNumber?: number | string
  showWatchNumber?: number | string
  showPraiseNumber?: number | string
}

/** A row of "/live/goods/getLiveGoodsVOList". */
export interface LiveGoodsVO {
  id: number | string
  goodsPicture?: string
  goodsName?: string
  /** Yuan. */
  minPrice?: number | string
  /** The goods the anchor is presenting now. */
  explain?: boolean
}

/** A counter as shown: 0 until the server has told. */
export const countText = (value: unknown): string => (typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '0')

/**
 * The counters poll's period by the real audience: below 100 every 3000 ms, from 100 to 499 every
 * 5000, from 500 every 7000.
 */
export function pollPeriod(realWatchNumber: unknown): number {
  const audience = Number(realWatchNumber)
  if (!Number.isFinite(audience) || audience < 100) return 3000
  return audience < 500 ? 5000 : 7000
}

export function liveGoodsRows(data: unknown): LiveGoodsVO[] {
  if (!Array.isArray(data)) return []
  return data.filter((row): row is LiveGoodsVO => typeof row === 'object' && row !== null && 'id' in row)
}

/** A live task's goods; undefined when the server refused or did not answer. */
export async function fetchLiveGoods(taskId: unknown): Promise<LiveGoodsVO[] | undefined> {
  const answer = await nativeRequest.get('/live/goods/getLiveGoodsVOList', { taskId })
  return answer.ok && Array.isArray(answer.body?.data) ? liveGoodsRows(answer.body.data) : undefined
}
