// The demo user's shop orders and after-sales cases, made afresh for each state (times relative to its start).
import { secondsText } from '../format.ts'
import type { AfterSaleCase, DeliveryAddress, OrderLine, ShopOrder, Trace } from './order.ts'

/**
 * Both units are in seconds, like the `nowSeconds` they are added to.
 */
const DAY = 86_400
const HOUR = 3_600

/**
 * Prices are in cents. The `upload/` prefix of a thumb must stay: `shopOrders` recognises it and
 * turns the rest into a file reference. The file names have to match GOODS_PICTURES.
 */
export const GOODS = {
  tea: {
    goods_id: 101,
    sku_id: 1011,
    goods_name: '岚朔山茶礼盒 明前龙井 250g',
    sku_name: '250g 礼盒装',
    price_cents: 12800,
    goods_thumb: 'upload/goods-1.svg',
  },
  cup: {
    goods_id: 102,
    sku_id: 1021,
    goods_name: '青瓷手作茶杯 两只装',
    sku_name: '天青色',
    price_cents: 5900,
    goods_thumb: 'upload/goods-2.svg',
  },
  pen: {
    goods_id: 103,
    sku_id: 0,
    goods_name: '竹制书签钢笔套装',
    sku_name: '',
    price_cents: 3900,
    goods_thumb: 'upload/goods-3.svg',
  },
  lamp: {
    goods_id: 104,
    sku_id: 1041,
    goods_name: '原木阅读台灯',
    sku_name: '暖光 三档调光',
    price_cents: 19900,
    goods_thumb: 'upload/goods-4.svg',
  },
} as const

type Goods = (typeof GOODS)[keyof typeof GOODS]

/** Pictures the seed's goods lines show, by file name (drawn by seed.ts). */
export const GOODS_PICTURES: Array<{ name: string; label: string; color: string }> = [
  { name: 'goods-1.svg', label: '茶', color: '#558B2F' },
  { name: 'goods-2.svg', label: '杯', color: '#00897B' },
  { name: 'goods-3.svg', label: '笔', color: '#8D6E63' },
  { name: 'goods-4.svg', label: '灯', color: '#F9A825' },
]

/**
 * Copies the goods into a new object, so giving a line its case later does not touch GOODS.
 */
const line = (g: Goods, num: number): OrderLine => ({ ...g, num, refund_id: 0 })

/**
 * Orders that bring no address of their own share this one object, so changing it in place would
 * change them all.
 */
const HOME: DeliveryAddress = {
  address_id: 1,
  receiver_name: '林岚',
  receiver_mobile: '13800138000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  receiver_address: '文三路 90 号 3 幢 501 室',
  label_name: '家',
}

/**
 * The pickup date and time are left out because each pickup order adds its own.
 */
const PICKUP = {
  pickup_user_name: '林岚',
  pickup_user_mobile: '13800138000',
  full_address: '浙江省杭州市西湖区 龙井路 1 号 岚朔茶舍',
  deliver_name: '陈师傅',
  deliver_mobile: '13700137000',
}

/**
 * Where returned goods are sent. The accepted return carries it, while the case still waiting for
 * the shop has a null address.
 */
export const SHOP_ADDRESS = {
  province: '浙江省',
  city: '杭州市',
  area: '余杭区',
  address: '仓前街道 良睦路 1399 号 岚朔售后中心',
  name: '岚朔售后',
  phone: '0571-88886666',
}

/**
 * Steps are six hours apart, oldest first. Four steps end 18 hours after `start`, so a parcel must
 * start further back than that to keep its whole trace in the past.
 */
function trace(start: number, steps: string[]): Trace[] {
  return steps.map((AcceptStation, i) => ({
    AcceptStation,
    AcceptTime: secondsText(start + i * 6 * HOUR),
  }))
}

export interface OrderSeed {
  orders: ShopOrder[]
  cases: AfterSaleCase[]
}

/**
 * Everything is computed from `nowSeconds`, so deadlines and past dates keep their distance from
 * the moment of seeding. Orders are built first, then the final-payment numbers and cases that
 * need their order numbers.
 */
export function createOrderSeed(userId: number, nowSeconds: number): OrderSeed {
  const at = (offset: number) => secondsText(nowSeconds + offset)
  let id = 0
  // Fills in a whole order from the few fields that matter for it. Ids follow the order of the
  // calls, so inserting an order in the list shifts the ids and numbers of those after it.
  const order = (o: Partial<ShopOrder> & { lines: OrderLine[] }): ShopOrder => {
    id += 1
    const goods = o.lines.reduce((sum, l) => sum + l.price_cents * l.num, 0)
    // By default each order is an hour older than the one before: the third was created three
    // hours ago. The list by newest first therefore follows the seed.
    const created = o.created ?? nowSeconds - id * HOUR
    // Statuses 1 to 4 imply a payment; unpaid and cancelled orders count as unpaid unless
    // `pay_status` says otherwise. The result also decides the default payment type and time.
    const paid = (o.status ?? 0) !== 0 && (o.status ?? 0) !== -1 ? 1 : (o.pay_status ?? 0)
    // The given fields are spread last and win over the defaults, even when they are undefined:
    // the pickup orders pass `address: undefined` to get rid of the home address.
    const base: ShopOrder = {
      id,
      order_sn: `2026${String(1200 + id)}${String(created).slice(-6)}`,
      user_id: userId,
      status: 0,
      order_type: 3,
      send_type: 2,
      activity_type: 0,
      created,
      pay_status: paid,
      pay_type: paid ? 'wxpay' : '',
      pay_time: paid ? secondsText(created + 600) : '',
      goods_cents: goods,
      coupon_cents: 0,
      reduce_cents: 0,
      express_cents: 0,
      payable_cents: 0,
      final_status: 0,
      is_remind: 0,
      invoice_status: 0,
      is_refund: 0,
      remark: '',
      address: HOME,
      cancel_at: 0,
      receive_at: 0,
      deleted: false,
      ...o,
    }
    // Works out the amount only if none was given, so a pre-sale order keeps its deposit. The lamp
    // order comes to 19900 − 500 = 19400 cents. A given 0 counts as not given.
    if (!o.payable_cents) {
      base.payable_cents = Math.max(
        0,
        base.goods_cents + base.express_cents - base.coupon_cents - base.reduce_cents,
      )
    }
    return base
  }

  // `delivered` only chooses the last step, signed for or still with the courier. The logo is a
  // raw `upload/` path that `shopOrders` resolves.
  const express = (no: string, start: number, delivered: boolean) => ({
    express_name: '顺丰速运',
    express_no: no,
    logo: 'upload/express-sf.svg',
    traces: trace(start, [
      '【杭州市】顺丰速运 已收取快件',
      '【杭州市】快件已发往 杭州转运中心',
      '【杭州市】快件到达 西湖区文三路营业点',
      ...(delivered
        ? ['【杭州市】快件已签收，签收人：本人']
        : ['【杭州市】快递员 王师傅 正在派件（电话 13600136000）']),
    ]),
  })

  // Position matters: the tests take the first order that matches a condition, and the cases below
  // are attached to the last one.
  const orders: ShopOrder[] = [
    // Awaiting payment, cancelled automatically in 30 minutes.
    order({
      lines: [line(GOODS.tea, 2), line(GOODS.cup, 3)],
      express_cents: 1000,
      coupon_cents: 2000,
      remark: '请在工作日送达',
      cancel_at: nowSeconds + 30 * 60,
      created: nowSeconds - 60,
    }),
    // Awaiting payment, small enough for the demo user's balance.
    order({ lines: [line(GOODS.pen, 1)], cancel_at: nowSeconds + 15 * 60 }),
    // Paid, awaiting shipment.
    order({
      status: 1,
      lines: [line(GOODS.lamp, 1)],
      pay_type: 'balance',
      is_integral_reduce: 1,
      reduce_cents: 500,
    }),
    // Shipped: received automatically in 7 days.
    order({
      status: 2,
      lines: [line(GOODS.cup, 1)],
      express_cents: 800,
      receive_at: nowSeconds + 7 * DAY + 5 * HOUR,
      logistics: express('SF1402287746213', nowSeconds - 2 * DAY, false),
    }),
    // Received, awaiting review.
    order({
      status: 3,
      is_refund: 1,
      lines: [line(GOODS.tea, 1), line(GOODS.pen, 2)],
      logistics: express('SF1402287740088', nowSeconds - 5 * DAY, true),
    }),
    // Finished, invoiced.
    order({ status: 4, lines: [line(GOODS.pen, 1)], invoice_status: 2, pay_type: 'alipay' }),
    // Cancelled.
    order({ status: -1, lines: [line(GOODS.lamp, 2)], pay_status: 0 }),
    // Group buy, group not yet complete.
    order({
      status: 1,
      order_type: 5,
      lines: [line(GOODS.tea, 1)],
      group_info: { is_full: 0, create_time: at(-3 * HOUR) },
    }),
    // Group buy, complete.
    order({
      status: 1,
      order_type: 5,
      lines: [line(GOODS.cup, 2)],
      group_info: { is_full: 1, create_time: at(-DAY) },
    }),
    // Pre-sale, deposit paid, final payment not yet open.
    order({
      status: 1,
      order_type: 7,
      lines: [line(GOODS.lamp, 1)],
      payable_cents: 5000,
      activity_time: { presell_stime: nowSeconds + 3 * DAY, presell_etime: nowSeconds + 10 * DAY, is_pay: 0 },
      final_cents: 14900,
    }),
    // Pre-sale, deposit paid, final payment open.
    order({
      status: 1,
      order_type: 7,
      lines: [line(GOODS.tea, 1)],
      payable_cents: 3000,
      activity_time: { presell_stime: nowSeconds - DAY, presell_etime: nowSeconds + 6 * DAY, is_pay: 1 },
      final_cents: 9800,
    }),
    // Pickup, awaiting pickup.
    order({
      status: 1,
      send_type: 1,
      lines: [line(GOODS.tea, 1)],
      address: undefined,
      pick: { ...PICKUP, pickup_date: at(DAY).slice(0, 10), pickup_delivery_time: '14:00-18:00' },
    }),
    // Pickup, picked up.
    order({
      status: 3,
      send_type: 1,
      lines: [line(GOODS.cup, 1)],
      address: undefined,
      pick: { ...PICKUP, pickup_date: at(-DAY).slice(0, 10), pickup_delivery_time: '09:00-12:00' },
    }),
    // Received, one line with an after-sales case waiting for the shop, one accepted return.
    order({
      status: 3,
      lines: [line(GOODS.cup, 1), line(GOODS.lamp, 1)],
      logistics: express('SF1402287731110', nowSeconds - 9 * DAY, true),
    }),
  ]
  for (const o of orders) {
    // Done after the orders are built because it needs the finished order number. The suffix keeps
    // the two numbers apart, which is how `amountDue` tells a final payment from the deposit.
    if (o.final_cents) o.final_order_sn = `${o.order_sn}F`
  }

  // Must be the order with the cup first and the lamp second, since the cases name these goods and
  // the links below go by line index.
  const withCases = orders[orders.length - 1]
  // Each line has quantity 1 and the order has no discount, so the refunds are the plain prices,
  // 5900 and 19900 cents.
  const cases: AfterSaleCase[] = [
    {
      id: 1,
      server_no: `SH${withCases.order_sn}1`,
      user_id: userId,
      order_sn: withCases.order_sn,
      goods_id: GOODS.cup.goods_id,
      sku_id: GOODS.cup.sku_id,
      refund_type: 1,
      refund_reason: '其他原因',
      refund_content: '杯沿有一处小缺口',
      refund_picture: [],
      status: 0,
      created: nowSeconds - 2 * HOUR,
      updated: nowSeconds - 2 * HOUR,
      refund_cents: GOODS.cup.price_cents,
      refund_time: 0,
      refund_account: '',
      address: null,
      express_company_name: '',
      express_no: '',
      refund_order_sn: '',
      deleted: false,
    },
    {
      id: 2,
      server_no: `SH${withCases.order_sn}2`,
      user_id: userId,
      order_sn: withCases.order_sn,
      goods_id: GOODS.lamp.goods_id,
      sku_id: GOODS.lamp.sku_id,
      refund_type: 2,
      refund_reason: '其他原因',
      refund_content: '灯光闪烁，申请退货',
      refund_picture: [],
      status: 1,
      created: nowSeconds - DAY,
      updated: nowSeconds - 20 * HOUR,
      refund_cents: GOODS.lamp.price_cents,
      refund_time: 0,
      refund_account: '',
      address: SHOP_ADDRESS,
      express_company_name: '',
      express_no: '',
      refund_order_sn: '',
      deleted: false,
    },
  ]
  // Cases point to the order by its number, and lines point back by case id. Without this link
  // `lineView` would show the lines as having no after-sales case.
  withCases.lines[0].refund_id = 1
  withCases.lines[1].refund_id = 2
  return { orders, cases }
}
