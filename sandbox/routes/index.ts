import type { RegisterRoutes } from '../kit'
import { accounts } from './accounts'
import { advertising } from './advertising'
import { api } from './api'
import { cityData } from './cityData'
import { coupons } from './coupons'
import { info } from './info'
import { memberLists } from './memberLists'
import { comments } from './comments'
import { stories } from './stories'

/** Every endpoint module; a new service family adds its module here. */
export const routeModules: RegisterRoutes[] = [api, accounts, advertising, info, cityData, coupons, memberLists, comments, stories]
