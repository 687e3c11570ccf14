/**
 * Sharing a mini-program card to one WeChat chat. A browser has no WeChat: the card is only logged,
 * and the outcome is never shown to the member. A test installs its own sharer to read the cards.
 */
import { miniProgramId, shareWebpageUrl } from '@/app/config'
import { logEvent } from '@/common/log'

export interface ShareCard {
  title: string
  /** The card's picture address. */
  imageUrl: string
  /** The mini-program page the card opens, parameters included. */
  path: string
}

export type Sharer = (card: ShareCard & { scene: 'WXSceneSession' }) => void

/**
 * What the phone's share call is given besides the card: the mini program that opens it (its
 * release build, type 0) and the web page that WeChat versions without mini programs show.
 */
export const miniProgramTarget = { miniProgramId, miniProgramType: 0, webpageUrl: shareWebpageUrl } as const

const browserSharer: Sharer = (card) => logEvent('share card (no WeChat here)', { ...card, ...miniProgramTarget })
let sharer: Sharer = browserSharer

export function shareToChat(card: ShareCard): void {
  sharer({ ...card, scene: 'WXSceneSession' })
}

/** Installs a sharer; answers a function that puts the browser's back. */
export function useSharer(next: Sharer): () => void {
  sharer = next
  return () => {
    sharer = browserSharer
  }
}
