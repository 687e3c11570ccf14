/**
 * Sharing to WeChat as a mini-program card. A browser has no WeChat: its sharer only records the
 * card, as the phone's share outcome is never shown to the user either. Tests swap the sharer.
 */
import { miniProgramId, shareWebpageUrl } from '@/app/config'
import { logEvent } from '@/common/log'

export interface MiniProgramCard {
  /** "WXSceneSession": one chat. */
  scene: 'WXSceneSession'
  title: string
  imageUrl: string
  /** The page the receiver lands on, with the sharer's codes. */
  path: string
  miniProgramId: string
  /** 0: the release build of the mini program. */
  miniProgramType: 0
  webpageUrl: string
}

export type Sharer = (card: MiniProgramCard) => Promise<void>

const browserSharer: Sharer = async (card) => logEvent('share card', card)

let sharer: Sharer = browserSharer

/** Sends the card to one WeChat chat; failures are only logged. */
export function shareMiniProgram(card: Pick<MiniProgramCard, 'title' | 'imageUrl' | 'path'>): Promise<void> {
  const full: MiniProgramCard = { scene: 'WXSceneSession', miniProgramId, miniProgramType: 0, webpageUrl: shareWebpageUrl, ...card }
  return sharer(full).catch((failure: unknown) => logEvent('share failed', failure))
}

/** Swaps the sharer, for tests; returns a function that restores the previous one. */
export function useSharer(next: Sharer): () => void {
  const previous = sharer
  sharer = next
  return () => {
    sharer = previous
  }
}
