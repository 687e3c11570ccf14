/** The gateway's "/info" service: goods, stores and the cart. */
import { errorCodeEnvelope } from '../envelopes'
import type { RegisterRoutes } from '../kit'

const { ok } = errorCodeEnvelope

export const info: RegisterRoutes = ({ gateway, seed }) => {
  gateway.post('/info/api/cart/list', () => ok(seed('cart')))
}
