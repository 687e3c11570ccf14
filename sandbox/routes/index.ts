import type { RegisterRoutes } from '../kit'
import { accounts } from './accounts'
import { advertising } from './advertising'
import { afterSaleRoutes } from './afterSale'
import { api } from './api'
import { cityData } from './cityData'
import { catalogueRoutes } from './catalogue'
import { coupons } from './coupons'
import { home } from './home'
import { info } from './info'
import { member } from './member'
import { themed } from './themed'

/** Every endpoint module; a new service family adds its module here. */
export const routeModules: RegisterRoutes[] = [
  api,
  accounts,
  advertising,
  info,
  cityData,
  coupons,
  home,
  themed,
  member,
  afterSaleRoutes,
  catalogueRoutes,
]
