// Invoices, the points cashier, pay password, coupons, delivery addresses; the shop's collection list and flash
// sales.

const shopPay = {
  getAddressList: '/v1/185f1a7a446d4',
  postAddressSave: '/v1/208af3c18d722',
  postAddressDel: '/v1/0d0946bda7c32',
  getCouponList: '/v1/f77c796b85fbc',
  postReceiveCoupon: '/v1/61f500fab47d6',
  get_user_coupn: '/v1/9abded6916809',
  pistInvoiceSelect: '/v1/d1aad6d989283',
  postInvoiceApply: '/v1/8b56fb38bfd02',
  getIntegralOrder: '/v1/bcea249d96b99',
  mixinpayOrder: '/v1/b85081c04c7f0',
  isSetPay: '/v1/bb1c73f34af0e',
  invoiceUpdate: '/v1/40108a805acf1',
  postGetScoreList: '/v1/13fb58c08ed42',
  postUserUpdate_pay_password: '/v1/0eb22e2f9d2b0',
  GetUserAddonsGetCollectionList: '/v1/3335942db9122',
  postSeckillList: '/v1/2acf0f7f4f521',
} as const satisfies Record<string, string>

/**
 * get_user_coupn and pistInvoiceSelect are the exact lookup names. A rename must reach every
 * caller too, because the string-keyed appGlobal.apiUrls gives no compile error for a stale key.
 */
export default shopPay
