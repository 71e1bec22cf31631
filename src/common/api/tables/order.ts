// Order record and order list.

const order = {
  getOrderDetail: '/v1/5d88ab98cbb1f',
  postRemindShipment: '/v1/b5c921d08bb3b',
  getReasonList: '/v1/4dbb0dc949289',
  getOrderList: '/v1/ca9332fa56af9',
  postCancelOrder: '/v1/e2f7f82d13fb5',
  postDelOrder: '/v1/de12ba10169e1',
  postConfirmReceipt: '/v1/6b90efd125bd8',
  postOrderEvaluate: '/v1/ea43f1c91863f',
} as const satisfies Record<string, string>

/**
 * The entries are readonly to the type checker only; nothing freezes the object, so an untyped
 * write would change it at run time.
 */
export default order
