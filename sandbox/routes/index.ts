import type { RegisterRoutes } from '../kit'
import { accounts } from './accounts'
import { advertising } from './advertising'
import { afterSaleRoutes } from './afterSale'
import { api } from './api'
import { cityData } from './cityData'
import { comments } from './comments'
import { coupons } from './coupons'
import { home } from './home'
import { info } from './info'
import { member } from './member'
import { memberLists } from './memberLists'
import { stories } from './stories'
import { themed } from './themed'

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
  themed,
  member,
  afterSaleRoutes,
]
