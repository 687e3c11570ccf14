import type { RegisterRoutes } from '../kit'
import { accounts } from './accounts'
import { addresses } from './addresses'
import { advertising } from './advertising'
import { afterSaleRoutes } from './afterSale'
import { agents } from './agents'
import { anchor } from './anchor'
import { api } from './api'
import { applicant } from './applicant'
import { assets } from './assets'
import { association } from './association'
import { cart } from './cart'
import { checkIn } from './checkIn'
import { catalogueRoutes } from './catalogue'
import { chat } from './chat'
import { cityData } from './cityData'
import { comments } from './comments'
import { coupons } from './coupons'
import { freeShareRoutes } from './freeShare'
import { goods } from './goods'
import { home } from './home'
import { info } from './info'
import { invoicesRoutes } from './invoices'
import { live } from './live'
import { liveRoom } from './liveRoom'
import { memberCards } from './memberCards'
import { member } from './member'
import { memberLists } from './memberLists'
import { messages } from './messages'
import { orderConfirm } from './orderConfirm'
import { points } from './points'
import { ordersRoutes } from './orders'
import { payRoutes } from './pay'
import { redemption } from './redemption'
import { seckill } from './seckill'
import { sharing } from './sharing'
import { stories } from './stories'
import { themed } from './themed'
import { video } from './video'

/** Every endpoint module; a new service family adds its module here. */
export const routeModules: RegisterRoutes[] = [
  api,
  accounts,
  advertising,
  info,
  cityData,
  coupons,
  memberLists,
  comments,
  stories,
  home,
  seckill,
  freeShareRoutes,
  themed,
  member,
  assets,
  applicant,
  checkIn,
  messages,
  association,
  afterSaleRoutes,
  cart,
  orderConfirm,
  addresses,
  ordersRoutes,
  payRoutes,
  invoicesRoutes,
  catalogueRoutes,
  goods,
  chat,
  video,
  live,
  liveRoom,
  anchor,
  agents,
  sharing,
  points,
  redemption,
  memberCards,
]
