/** The store record and the follow calls that the store pages share. */
import { http, sameCode } from '@/common/http'

/** The store record of "/info/api/agency/getShopBaseInfoVOById". */
export interface ShopBaseInfoVO {
  id?: number | string
  name?: string
  headPortrait?: string
  goodsNumber?: number | string
  attentionNum?: number | string
  attentionStatus?: boolean
  shopGrade?: number
  introduce?: string
  address?: string
  createTime?: string
}

export function getStoreInfo(id: string | number) {
  return http.get1<ShopBaseInfoVO>('/info/api/agency/getShopBaseInfoVOById', { id })
}

/** Follows or unfollows a store; true once the server has taken it. */
export async function setFollowing(storeId: unknown, follow: boolean): Promise<boolean> {
  const path = follow ? '/info/api/likeAgency/addLikeAgency' : '/info/api/likeAgency/removeLikeAgency'
  const answer = await http.post1(path, { id: storeId })
  return sameCode(answer.errorCode, '0000')
}

/** A count of the store card: blank when missing or 0. */
export function storeCount(value: unknown): string {
  return value === undefined || value === null || value === '' || Number(value) === 0 ? '' : String(value)
}
