/**
 * The anchor record ("/live/liveSet/getAnchorInfoVO", and by live task
 * "/live/liveSet/getAnchorInfoVOByTaskId"), as the live room, the profile form and the push page read
 * it. Names and descriptions are shown as text; a picture only when its address is http(s).
 */
import { staticUrl } from '@/common/assets'
import { isWebAddress } from '@/common/webAddress'

export interface AnchorInfoVO {
  /** The anchor's member id: the live room asks the replays of this anchor with it. */
  userId?: number | string
  anchorName?: string
  anchorImg?: string
  anchorDescribe?: string
  /** Likes received. */
  realPraiseNumber?: number | string
  /** Orders credited to the anchor. */
  realOrderNumber?: number | string
}

/** The anchor's picture, or the default avatar for none or for an address that is no web address. */
export function anchorPicture(address: unknown): string {
  return isWebAddress(address) ? address : staticUrl('static/img/me/tx.png')
}
