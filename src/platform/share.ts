/**
 * Sharing a mini-program card to one WeChat chat. A browser has no WeChat: the card is only logged,
 * and the outcome is never shown to the member. A test installs its own sharer to read the cards.
 */
import { logEvent } from '@/common/log'

export interface ShareCard {
  title: string
  /** The card's picture address. */
  imageUrl: string
  /** The mini-program page the card opens, parameters included. */
  path: string
}

export type Sharer = (card: ShareCard & { scene: 'WXSceneSession' }) => void

const browserSharer: Sharer = (card) => logEvent('share card (no WeChat here)', card)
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
