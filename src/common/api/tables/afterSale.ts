// After-sales application and detail.

const afterSale = {
  getGoodsAfterSaleCentel: '/v1/5ec7395785d31',
  postGoodsAfterSale: '/v1/5dd632ac90043',
  postOrderLogs: '/v1/5dd890cc4f3c6',
  delAfterSale: '/v1/22e61305b2308',
  getGoodsAfterSaleDetaile: '/v1/f12d2c69b756b',
  getGoodsAfterSale: '/v1/32abd14ff9d58',
  getExpressCompanies: '/v1/af3f2fd8c25c2',
  getGoodsAfterSaleGetLog: '/v1/68809c41444dc',
} as const satisfies Record<string, string>

/**
 * `as const satisfies` keeps every key and path as a literal type, yet an entry whose value is not
 * a string fails to compile.
 */
export default afterSale
