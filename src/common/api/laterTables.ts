// The rest of the endpoint registry: the tables of the areas the first screen does not call. The manifest's
// rest imports this module, so it loads after the first screen; it merges into ./index.ts's apiUrls.
import { addApiTables, firstScreenTables } from './index'
import { tabTables } from './tabTables'
import login from './tables/login'
import sms from './tables/sms'
import level from './tables/level'
import search from './tables/search'
import pay from './tables/pay'
import wallet from './tables/wallet'
import withdraw from './tables/withdraw'
import message from './tables/message'
import setting from './tables/setting'
import feedback from './tables/feedback'
import signin from './tables/signin'
import share from './tables/share'
import order from './tables/order'
import afterSale from './tables/afterSale'
import shopPay from './tables/shopPay'
import shop from './tables/shop'

const laterTables = {
  login,
  sms,
  level,
  search,
  pay,
  wallet,
  withdraw,
  message,
  setting,
  feedback,
  signin,
  share,
  order,
  afterSale,
  shopPay,
  shop,
}

/** Every table by page area. */
export const apiTables = { ...firstScreenTables, ...tabTables, ...laterTables }

type Tables = typeof apiTables
type Names<K extends keyof Tables> = K extends keyof Tables ? keyof Tables[K] : never

/** Every endpoint name of the registry. */
export type ApiName = Names<keyof Tables>

addApiTables(laterTables)
