// The endpoint registry: endpoint name to request path, merged from the tables of each page area.
// Pages hand an entry to $api.get/post; the client puts API_BASE_URL before it.

import app from './tables/app'
import login from './tables/login'
import sms from './tables/sms'
import user from './tables/user'
import level from './tables/level'
import home from './tables/home'
import classification from './tables/classification'
import browse from './tables/browse'
import search from './tables/search'
import release from './tables/release'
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
import shop from './tables/shop'
import shopPay from './tables/shopPay'

/** The tables by page area, in merge order. */
export const apiTables = {
  app,
  login,
  sms,
  user,
  level,
  home,
  classification,
  browse,
  search,
  release,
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
  shop,
  shopPay,
}

const merged = {
  ...app,
  ...login,
  ...sms,
  ...user,
  ...level,
  ...home,
  ...classification,
  ...browse,
  ...search,
  ...release,
  ...pay,
  ...wallet,
  ...withdraw,
  ...message,
  ...setting,
  ...feedback,
  ...signin,
  ...share,
  ...order,
  ...afterSale,
  ...shop,
  ...shopPay,
}

export type ApiName = keyof typeof merged

export const apiUrls: Record<string, string> = merged

export default apiUrls
