import type { RegisterRoutes } from '../kit'
import { accounts } from './accounts'
import { advertising } from './advertising'
import { api } from './api'
import { cityData } from './cityData'
import { coupons } from './coupons'
import { goods } from './goods'
import { home } from './home'
import { info } from './info'

/** Every endpoint module; a new service family adds its module here. */
export const routeModules: RegisterRoutes[] = [api, accounts, advertising, info, cityData, coupons, home, goods]
