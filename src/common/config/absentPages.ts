// Pages that buttons name but that the app does not have: a tap on one tells the person instead of opening it.
import type { AbsentPages } from '@/platform/router/types'
import { $message } from '@/common/utils/message'
import { i18n } from './i18n'

export const ABSENT_ROUTES: readonly string[] = [
  // The order review ("评价" of the order list and detail).
  'pages/order/evaluation/order-evaluation/index',
  // The return shipment of an after-sales case ("寄回商品").
  'pages/order/afterorder/afterorder-sendback/index',
  // The customer service chat ("联系客服" of the after-sales detail).
  'pages/service-message/service/service-detail/index',
  // The fingerprint-payment setting ("去开启 >>" of the fingerprint panel).
  'pages/index/setting/biological/index',
]

export const absentPages: AbsentPages = {
  routes: ABSENT_ROUTES,
  tell: () => $message.info(i18n['该功能暂未开放']),
}
