// Invoices, the points cashier, pay password, coupons and delivery addresses.

const shopPay = {
  getAddressList: '/v1/185f1a7a446d4',
  postAddressSave: '/v1/208af3c18d722',
  getCouponList: '/v1/f77c796b85fbc',
  postReceiveCoupon: '/v1/61f500fab47d6',
  get_user_coupn: '/v1/9abded6916809',
} as const satisfies Record<string, string>

export default shopPay
