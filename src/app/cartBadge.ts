/** The cart badge on tab 3, from the server's cart total. */
import { http, logRequestFailure, sameCode, type ApiEnvelope } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabBar'
import { TabIndex } from './tabBar'

interface CartTotal {
  sumGoodsNumber?: number | string | null
}

/** The badge text for a cart total: "99+" above 99; none for 0 or absent. */
export function cartBadgeText(total: unknown): string | undefined {
  if (total === undefined || total === null || total === '') return undefined
  const n = Number(total)
  if (!Number.isFinite(n) || n === 0) return undefined
  return n > 99 ? '99+' : String(n)
}

// The badge is refreshed from many places (start-up, the app's return, the cart pages): an older
// answer that arrives last must not bring back a count the cart no longer has.
const badgeAnswer = latestAnswer()

function drawBadge(total: unknown): void {
  const text = cartBadgeText(total)
  if (text === undefined) removeTabBarBadge(TabIndex.Cart)
  else setTabBarBadge(TabIndex.Cart, text)
}

/** Sets or removes the tab 3 badge by the badge rule; the cart pages use it with their own answer, which wins over refreshes still on their way. */
export function applyCartBadge(total: unknown): void {
  badgeAnswer.invalidate()
  drawBadge(total)
}

// The badge's request while it is out. It sends the empty cart record, the one a cart page sends on
// show, and the server answers that with the whole cart.
let cartRead: Promise<ApiEnvelope<unknown>> | undefined
const wholeCartRecord = () => ({ datas: [], priceData: {}, select: false })

/** Refreshes the cart badge; the answer to the latest request wins. */
export function getCartCount(): void {
  const ticket = badgeAnswer.next()
  const request = http.post1<CartTotal>('/info/api/cart/list', wholeCartRecord())
  cartRead = request
  request
    .then((answer) => {
      if (ticket.current && sameCode(answer.errorCode, '0000')) drawBadge(answer.data?.sumGoodsNumber)
    })
    .catch(logRequestFailure)
    .finally(() => {
      if (cartRead === request) cartRead = undefined
    })
}

/**
 * The answer to the badge's request for the cart while it is out, for a caller that would send the
 * same record: a cart page shown at the same moment (the app's start or its return to the foreground
 * refresh the badge too) takes this answer instead of asking the same again. Any other record, one
 * that carries the member's edits, gets undefined and is sent.
 */
export function pendingCartRead<T>(record: unknown): Promise<ApiEnvelope<T>> | undefined {
  if (!cartRead || JSON.stringify(record) !== JSON.stringify(wholeCartRecord())) return undefined
  return cartRead as Promise<ApiEnvelope<T>>
}
