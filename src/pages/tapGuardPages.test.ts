// The tap guard on the pages' own buttons: two quick taps send once, a page that leaves after its answer takes
// no tap meanwhile, and a failed or refused request frees the button.
import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform/router'
import { eventually, mountPage, ok, reply, type Answer, type Endpoint, type MountedPage } from '@/testing'
import { handOverCheck } from '@/pages/index/setting/shared/security'
import { fill, stubs, USERINFO } from '@/pages/user/login/login-password/parts/testing'
import { order, SIGNED_IN, tap } from '@/pages/order/shared/testing'
import type { ShopOrderInfo } from '@/pages/order/shared/rules'

const UNDER = 'pages/test/under/index'
const BIND = 'pages/user/login/bind-phone/index'
const PAY_PASSWORD = 'pages/index/setting/change-pay-password/index'
const ORDER_DETAIL = 'pages/order/orderdetail/order-detail/index'
const ORDER_LIST = 'pages/order/order-list/all-order/index'
const AFTER_SALE = 'pages/order/afterorder/afterorder-detail/index'

interface Road {
  /** The page and its button. */
  name: string
  route: string
  endpoint: Endpoint
  /** The page opened over UNDER with these answers, ready for `ready` and `tap`. */
  open(answers: Record<string, Answer>): Promise<MountedPage>
  /** What comes before the tap (typing, choosing), again after a failure. */
  ready?(page: MountedPage): Promise<void>
  tap(page: MountedPage): Promise<void>
  ok: Answer
  /** The page on top once the road has ended. */
  endsOn: string
  /** The button is still there while the page waits to leave. */
  tapWhileLeaving?: boolean
  refusal: { code: 0; msg: string }
}

/** `route` with its query opened over UNDER; its chunk comes in real time. */
async function over(route: string, query: Record<string, string | number>, options: Record<string, unknown>) {
  const page = await mountPage(UNDER, { manifest: stubs(UNDER), storage: SIGNED_IN, ...options })
  await page.router.navigateTo(buildUrl('/' + route, query))
  await eventually(() => expect(page.route()).toBe(route))
  await page.flush()
  return page
}

const shopOrder = (extra: Partial<ShopOrderInfo>) => ok(order(extra))
const orderDetail = (extra: Partial<ShopOrderInfo>) => (answers: Record<string, Answer>) =>
  over(
    ORDER_DETAIL,
    { order_sn: 'SN100', order_type: 3 },
    {
      answers: {
        getOrderDetail: shopOrder(extra),
        getReasonList: ok([{ id: 2, reason: '我不想买了' }]),
        ...answers,
      },
    },
  )
const click = async (page: MountedPage, selector: string) => {
  ;(document.body.querySelector(selector) as HTMLElement).click()
  await page.flush()
}
/** A road through the ".order-btn" `label` of the page `where`: its answer says `done`, its refusal `refused`. */
const orderButton = (where: string, label: string, done: string, refused: string) => ({
  name: `${where}, "${label}"`,
  tap: (page: MountedPage) => tap(page, '.order-btn', label),
  ok: ok({}, done),
  refusal: { code: 0 as const, msg: refused },
})
const orderList = (answers: Record<string, Answer>) => {
  const card = { ...order({ status: -1 }), goods: order().order_goods_list }
  return over(ORDER_LIST, {}, { answers: { getOrderList: ok({ data: [card], last_page: 1 }), ...answers } })
}
const afterSale = async (answers: Record<string, Answer>) => {
  const kase = {
    id: 7,
    server_no: 'SH7',
    status: 3,
    refund_type: '1',
    goods_info: { goods_name: '青瓷茶杯' },
  }
  const page = await over(
    AFTER_SALE,
    { id: 7 },
    { answers: { getGoodsAfterSaleDetaile: ok([kase]), ...answers } },
  )
  // The case is asked for a moment after the page shows.
  await eventually(() => expect(page.view().text()).toContain('删除记录'))
  return page
}
const enterPassword = async (page: MountedPage) => {
  page.view().findComponent({ name: 'VoPaymentPassword' }).vm.$emit('submit', '135790')
  await page.flush()
}

const ROADS: Road[] = [
  {
    name: 'phone binding, "确定"',
    route: BIND,
    endpoint: 'postLoginByWechat',
    open: (answers) => over(BIND, { unionId: 'u-1', openId: 'o-1' }, { storage: {}, answers }),
    ready: (page) =>
      fill(page, {
        请输入手机号: '13712345678',
        请输入验证码: '123456',
        '请输入密码(6~12位字母+数字)': 'abc12345',
      }),
    tap: (page) => tap(page, 'button', '确定'),
    ok: { code: 1, msg: '绑定成功', data: { userinfo: USERINFO } },
    endsOn: UNDER,
    tapWhileLeaving: true,
    refusal: { code: 0, msg: '该微信已绑定其他手机号' },
  },
  {
    name: 'pay password, the second entry',
    route: PAY_PASSWORD,
    endpoint: 'postUserSet_pay_password',
    open: (answers) => {
      handOverCheck({ type: '1', mobile: '13800138000', code: '1234' })
      return over(PAY_PASSWORD, { modle: 1 }, { answers })
    },
    ready: enterPassword,
    tap: enterPassword,
    ok: { code: 1, msg: '支付密码设置成功', data: {} },
    endsOn: UNDER,
    refusal: { code: 0, msg: '验证码已过期，请重新获取' },
  },
  {
    ...orderButton('order detail', '删除订单', '删除成功', '当前订单不能删除'),
    route: ORDER_DETAIL,
    endpoint: 'postDelOrder',
    open: orderDetail({ status: 4 }),
    endsOn: UNDER,
    tapWhileLeaving: true,
  },
  {
    ...orderButton('order detail', '确认收货', '已确认收货', '订单不是待收货状态'),
    route: ORDER_DETAIL,
    endpoint: 'postConfirmReceipt',
    open: orderDetail({ status: 2 }),
    endsOn: ORDER_DETAIL,
  },
  {
    name: 'order detail, the cancel popup\'s "确定"',
    route: ORDER_DETAIL,
    endpoint: 'postCancelOrder',
    open: orderDetail({ status: 0 }),
    ready: async (page) => {
      await tap(page, '.order-btn', '取消订单')
      await click(page, '.cancel-popup__row')
    },
    tap: (page) => click(page, '.cancel-popup__ok'),
    ok: ok({}, '订单已取消'),
    endsOn: ORDER_DETAIL,
    refusal: { code: 0, msg: '订单已支付，不能取消' },
  },
  {
    ...orderButton('order list', '删除订单', '删除成功', '当前订单不能删除'),
    route: ORDER_LIST,
    endpoint: 'postDelOrder',
    open: orderList,
    endsOn: ORDER_LIST,
  },
  {
    ...orderButton('after-sales detail', '删除记录', '删除成功', '售后处理中，不能删除'),
    route: AFTER_SALE,
    endpoint: 'delAfterSale',
    open: afterSale,
    endsOn: UNDER,
    tapWhileLeaving: true,
  },
]

describe('the tap guard on the pages', () => {
  it.each(ROADS)(
    '$name: two quick taps send once; nothing more while the page ends its road',
    async (road) => {
      const page = await road.open({})
      await road.ready?.(page)
      const held = page.bridge.hold(road.endpoint)
      await road.tap(page)
      await road.tap(page)
      expect(held.count).toBe(1)
      held.release(road.ok)
      await page.flush()
      if (road.tapWhileLeaving) {
        // The answer is in; the page waits a moment before it goes back, the button held meanwhile.
        expect(page.route()).toBe(road.route)
        await road.tap(page)
      }
      await eventually(() => expect(page.route()).toBe(road.endsOn))
      expect(page.sent(road.endpoint)).toHaveLength(1)
    },
  )

  it.each(
    ROADS.flatMap((road) => [
      { ...road, failure: 'a refusal', answer: road.refusal as Answer, toast: road.refusal.msg },
      { ...road, failure: 'a failed request', answer: reply(500), toast: '服务器错误(500)' },
    ]),
  )('$name: $failure shows its message and frees the button', async (road) => {
    const page = await road.open({ [road.endpoint]: road.answer })
    await road.ready?.(page)
    await road.tap(page)
    await eventually(() => expect(page.toasts()).toContain(road.toast))
    expect(page.route()).toBe(road.route)
    await road.ready?.(page)
    await road.tap(page)
    await eventually(() => expect(page.sent(road.endpoint)).toHaveLength(2))
    expect(page.route()).toBe(road.route)
  })
})
