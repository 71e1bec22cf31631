// Order record and order list.

const order = {
  getOrderDetail: '/v1/5d88ab98cbb1f',
  postRemindShipment: '/v1/b5c921d08bb3b',
  getReasonList: '/v1/4dbb0dc949289',
} as const satisfies Record<string, string>

export default order
