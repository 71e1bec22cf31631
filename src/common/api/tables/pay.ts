// Cashier.

const pay = {
  postPayWaysList: '/v1/627b10dd04be3',
  balancepayOrder: '/v1/62805f4b09b59',
  wxpayOrders: '/v1/628061e473886',
  alipayOrders: '/v1/c16be4ef7bb96',
} as const satisfies Record<string, string>

/**
 * For example, `postPayWaysList` goes to the base URL followed by `/v1/627b10dd04be3`.
 */
export default pay
