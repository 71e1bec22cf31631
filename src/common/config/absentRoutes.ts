// The routes of the pages the app knowingly lacks: a tap on one is told by ./absentPages.ts.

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
