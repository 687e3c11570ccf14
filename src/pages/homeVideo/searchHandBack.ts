/**
 * The one call between two pages: the video search hands its words to the video tab lying directly
 * below it. The tab registers its receiver (`otherFun`) while it is alive; the search reaches only
 * the page under itself, so nothing else on the stack can be called.
 */
import { getCurrentInstance, onUnmounted } from 'vue'
import { pageUnderTop } from '@/platform/navigator'
import { usePage } from '@/platform/page'

export interface VideoSearch {
  /** The words as typed, not trimmed. */
  name: string
}

type Receiver = (search: VideoSearch) => void

const receivers = new Map<number, Receiver>()

/** Registers the calling page's `otherFun`, removed when the page's component goes. */
export function receiveVideoSearch(otherFun: Receiver): void {
  const { id } = usePage()
  receivers.set(id, otherFun)
  if (getCurrentInstance()) onUnmounted(() => receivers.delete(id))
}

/** Calls `otherFun` of the page directly below the one on screen; false when that page has none. */
export function handBackVideoSearch(search: VideoSearch): boolean {
  const below = pageUnderTop()
  const otherFun = below && receivers.get(below.id)
  if (!otherFun) return false
  otherFun(search)
  return true
}
