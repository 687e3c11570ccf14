/** The gateway's "/info" service: goods and stores. The cart's endpoints are in `cart.ts`. */
import type { RegisterRoutes } from '../kit'

export const info: RegisterRoutes = () => undefined
