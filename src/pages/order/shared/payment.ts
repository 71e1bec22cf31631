import dayjs from 'dayjs'

// The payment the cashier hands to the result page: in storage (`content`) and in the result page's address,
// which holds the order number and what "查看订单" opens, so that a reloaded result page still knows them.

/** The storage key of the last payment. */
export const PAYMENT_KEY = 'content'
export const RESULT_URL = '/pages/order/order-process/pay-success/index'

export interface PaymentRecord {
  /** The work paid for (a work's order). */
  ids?: string | number
  monay?: string | number
  /** The time of the payment, to the minute. */
  shijian?: string
  /** The method's text: "余额" or "微信". */
  type?: string
  /** The order paid. */
  order_sn?: string
}

export type PayWay = 'balance' | 'wxpay'

/** The method's text of a payment by its way ('' for a way the cashier does not pay with). */
export function payWayText(way: unknown): string {
  return way === 'balance' ? '余额' : way === 'wxpay' ? '微信' : ''
}

/** The time of a payment as the result shows it: with dots after a balance payment, with dashes after WeChat. */
export function paymentTime(at: Date | string, way: unknown): string {
  const time = dayjs(at)
  if (!time.isValid()) return ''
  return time.format(way === 'balance' ? 'YYYY.MM.DD HH:mm' : 'YYYY-MM-DD HH:mm')
}

/** The stored payment ({} when there is none or it cannot be read). */
export function readPaymentRecord(value: unknown): PaymentRecord {
  let v = value
  if (typeof v === 'string' && v) {
    try {
      v = JSON.parse(v)
    } catch {
      return {}
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as PaymentRecord) : {}
}
