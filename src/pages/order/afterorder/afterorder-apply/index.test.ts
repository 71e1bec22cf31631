/*
 * Opens the after-sales application on top of a stub order page, fills it in through the DOM and
 * compares the request that leaves it. The query names the order and the index of the line,
 * getOrderDetail delivers the order, and postGoodsAfterSale receives the result. Tests replace
 * single answers through open, and use deferred answers where the moment between request and reply
 * matters. The stub page below gives the application somewhere to go back to after a success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { buildUrl } from '@/platform/router'
import { deferred, eventually, mountPage, ok, type Answer, type MountedPage } from '@/testing'
import { line, order, SIGNED_IN } from '../../shared/testing'

const APPLY = 'pages/order/afterorder/afterorder-apply/index'
const UNDER = 'pages/test/order-detail/index'
const UPLOAD = '/v1/5d5fa8984f0c2'
/**
 * Registers a minimal page under UNDER, so the stack has an entry below the application and the
 * way back can be checked by route.
 */
const manifest = {
  pages: [
    { path: UNDER, component: async () => ({ default: defineComponent({ render: () => h('p', '订单') }) }) },
  ],
}
/**
 * The query's sku_id 1011 is neither the chosen line's 1021 nor the order's 555, so the value sent
 * tells which source was used. Index '1' is zero-based and selects the second line, the teacup.
 */
const QUERY = { sku_id: '1011', order_sn: 'SN100', goods_id: '101', index: '1', status: '1', order_type: '3' }
const RECORD = order({
  sku_id: 555,
  order_goods_list: [
    line(),
    line({ goods_id: 102, sku_id: 1021, goods_name: '青瓷茶杯', goods_money: '59.00', num: 1 }),
  ],
})

/**
 * Numbers the uploaded pictures. It is shared by the whole file, so open sets it back to 0;
 * without that the expected names 1.png to 3.png would depend on which tests ran before.
 */
let uploaded = 0
const picture = () => {
  uploaded += 1
  return { code: 1, msg: '', data: { id: uploaded, path: `https://img.test/${uploaded}.png` } }
}

/**
 * Answers given by a test are spread last and so replace the defaults of the same name. Query
 * values are merged over QUERY in the same way, which lets a test state just what differs.
 */
async function open(query: Record<string, string> = {}, answers: Record<string, Answer> = {}) {
  uploaded = 0
  const page = await mountPage(UNDER, {
    manifest,
    storage: SIGNED_IN,
    answers: {
      getOrderDetail: ok(RECORD),
      postGoodsAfterSale: ok({ id: 3 }, '提交成功'),
      [UPLOAD]: () => picture(),
      ...answers,
    },
  })
  // The application is reached by navigation rather than mounted directly, so it lies on top of
  // UNDER in the stack.
  await page.router.navigateTo(buildUrl('/' + APPLY, { ...QUERY, ...query }))
  await page.flush()
  return page
}
/**
 * The flush lets the new text reach the component before a test taps submit.
 */
const explain = async (page: MountedPage, text: string) => {
  await page.view().find('textarea').setValue(text)
  await page.flush()
}
const submit = (page: MountedPage) => page.tap('提交')
/** Chooses the row `text` in the picker opened by the row `row`. */
async function pick(page: MountedPage, row: string, text: string) {
  // A row's text is its label followed by the current value, so the row is found by how it starts,
  // not by equality.
  await page
    .view()
    .findAll('.after-apply__row')
    .find((r) => r.text().startsWith(row))!
    .trigger('click')
  await page.flush()
  // Pickers are looked up in document.body, outside the page's view. When two have been opened in
  // turn, a closed one can still be in the DOM with display none, so the first visible one is
  // taken.
  const picker = Array.from(document.body.querySelectorAll('.vo-picker')).find(
    (p) => (p as HTMLElement).style.display !== 'none',
  ) as HTMLElement
  const options = Array.from(picker.querySelectorAll('.van-picker-column__item')) as HTMLElement[]
  // Clicking an option only marks it; the choice is taken over by the confirm button, after a
  // flush has let the column settle.
  options.find((o) => o.textContent?.trim() === text)!.click()
  await page.flush()
  ;(picker.querySelector('.vo-picker__confirm') as HTMLElement).click()
  await page.flush()
}

// Restores the real clock even when a test with fake timers fails halfway, so that later tests do
// not hang on a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('after-sales application', () => {
  it("asks for the order and shows the line of the query's index", async () => {
    const page = await open()
    expect(page.sent('getOrderDetail').map((r) => r.data)).toEqual([{ order_sn: 'SN100', order_type: '3' }])
    expect(page.view().find('.order-line__name').text()).toBe('青瓷茶杯')
    expect(page.text()).toContain('申请售后')
  })

  // Order type 12 adds goods_id to the request; the test above, with type 3, shows the same
  // request without it.
  it('asks with goods_id for order type 12', async () => {
    const page = await open({ order_type: '12' })
    expect(page.sent('getOrderDetail')[0].data).toEqual({
      order_sn: 'SN100',
      order_type: '12',
      goods_id: '101',
    })
  })

  // Each row pairs the status from the query with the complete list of types. Statuses 2, 3 and 4
  // add the return of goods; 0 and 1 leave the refund alone.
  it.each<[string, string[]]>([
    ['1', ['退款(无需退货)']],
    ['2', ['退款(无需退货)', '退货退款']],
    ['3', ['退款(无需退货)', '退货退款']],
    ['4', ['退款(无需退货)', '退货退款']],
    ['0', ['退款(无需退货)']],
  ])('a line of order status %s offers %j', async (status, types) => {
    const page = await open({ status })
    await page.view().findAll('.after-apply__row')[0].trigger('click')
    await page.flush()
    const picker = document.body.querySelector('.vo-picker') as HTMLElement
    const options = Array.from(picker.querySelectorAll('.van-picker-column__item')).map((o) =>
      o.textContent?.trim(),
    )
    expect(options).toEqual(types)
  })

  it("without a choice sends a refund with the first reason, the line's amount and no pictures", async () => {
    const page = await open()
    await submit(page)
    expect(page.toasts()).toEqual(['请输入退款说明'])
    // Three blanks count as no explanation and nothing is sent, yet the text accepted further down
    // keeps its outer blanks in refund_content: blanks matter for the check but are not cut from
    // the data.
    await explain(page, '   ')
    await submit(page)
    expect(page.sent('postGoodsAfterSale')).toHaveLength(0)
    await explain(page, ' 杯子有裂纹 ')
    await submit(page)
    // goods_id is the string from the query, while sku_id, num and goods_money come from the
    // second line of the order: 1021, 1 and '59.00'.
    expect(page.sent('postGoodsAfterSale').map((r) => r.data)).toEqual([
      {
        order_sn: 'SN100',
        refund_type: 1,
        refund_reason: '我不想买了',
        refund_content: ' 杯子有裂纹 ',
        goods_id: '101',
        goods_money: '59.00',
        num: 1,
        sku_id: 1021,
      },
    ])
  })

  it('sends the chosen type and reason and the pictures joined by commas', async () => {
    const page = await open({ status: '3' })
    await pick(page, '售后类型', '退货退款')
    await pick(page, '退款原因', '卖家缺货')
    // The picker's answer must be prepared before the upload control is clicked, as the click is
    // what asks for it.
    page.bridge.answerPicker('image', [
      { path: 'blob:1', size: 1 },
      { path: 'blob:2', size: 1 },
      { path: 'blob:3', size: 1 },
    ] as any)
    await page.view().find('[aria-label="上传图片"]').trigger('click')
    await page.flush()
    expect(page.view().findAll('.vo-upload__pic')).toHaveLength(3)
    await explain(page, '坏了')
    await submit(page)
    const sent = page.sent('postGoodsAfterSale')[0].data
    // The second type in the picker becomes refund_type 2. The three uploads are numbered in the
    // order chosen, and the joined string keeps that order.
    expect([sent.refund_type, sent.refund_reason, sent.refund_picture]).toEqual([
      2,
      '卖家缺货',
      'https://img.test/1.png,https://img.test/2.png,https://img.test/3.png',
    ])
  })

  it('a removed picture is not sent', async () => {
    const page = await open()
    page.bridge.answerPicker('image', [{ path: 'blob:1', size: 1 }] as any)
    await page.view().find('[aria-label="上传图片"]').trigger('click')
    await page.flush()
    await page.view().find('.vo-upload__remove').trigger('click')
    await page.flush()
    await explain(page, '坏了')
    await submit(page)
    // With no picture left the key is absent altogether, not an empty string.
    expect(page.sent('postGoodsAfterSale')[0].data).not.toHaveProperty('refund_picture')
  })

  // Each row takes away one more source: first the line has 1021, then the order's 555 steps in,
  // then the query's '1011', which stays a string.
  it.each<[string, Record<string, unknown>, unknown]>([
    ["the line's own", {}, 1021],
    ["the order's, for a line without one", { sku_id: undefined }, 555],
    ["the query's, when neither has one", { sku_id: undefined, order_sku: '' }, '1011'],
  ])('sku_id is %s', async (_name, change, expected) => {
    const second: Record<string, unknown> = { ...RECORD.order_goods_list![1], ...change }
    // Spreading a change of undefined would leave the key present without a value; deleting it
    // makes the line truly lack a sku_id.
    if ('sku_id' in change && change.sku_id === undefined) delete second.sku_id
    const record = {
      ...RECORD,
      sku_id: 'order_sku' in change ? change.order_sku : 555,
      order_goods_list: [line(), second],
    }
    const page = await open({}, { getOrderDetail: ok(record) })
    await explain(page, '坏了')
    await submit(page)
    expect(page.sent('postGoodsAfterSale')[0].data.sku_id).toBe(expected)
  })

  it('sends once, and goes back 800 ms after the success without a second request', async () => {
    // Fake timers must be on before the page opens, so that the delay before going back is under
    // the test's control.
    vi.useFakeTimers()
    const page = await open()
    await explain(page, '坏了')
    await submit(page)
    expect(page.toasts()).toContain('提交成功')
    await vi.advanceTimersByTimeAsync(400)
    // At 400 ms the success is shown but the page is still there. A click in this gap must not
    // send again; another 400 ms completes the 800 and the page below appears.
    await page.view().find('.after-apply__submit').trigger('click')
    await page.flush()
    expect(page.sent('postGoodsAfterSale')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(400)
    await page.flush()
    expect(page.route()).toBe(UNDER)
  })

  it("a refusal shows the server's message and frees the button", async () => {
    const page = await open({}, { postGoodsAfterSale: { code: 0, msg: '该商品已申请售后', data: {} } })
    await explain(page, '坏了')
    await submit(page)
    const button = page.view().find('.after-apply__submit')
    // The button becomes usable some time after the refusal, so the test waits for that before the
    // second attempt. Two equal messages then prove that the second tap did reach the server.
    await eventually(() => expect(button.attributes('disabled')).toBeUndefined())
    await submit(page)
    expect(page.toasts()).toEqual(['该商品已申请售后', '该商品已申请售后'])
    expect(page.route()).toBe(APPLY)
  })

  it('sends nothing before the order has loaded; a failed load offers to try again', async () => {
    // While the order is held back there is no submit button at all, so nothing can be sent with
    // incomplete data. After the refusal it stays absent until the retry succeeds.
    const held = deferred()
    const page = await open({}, { getOrderDetail: () => held })
    expect(page.view().find('.after-apply__submit').exists()).toBe(false)
    held.resolve({ code: 0, msg: '订单不存在', data: {} })
    await page.flush()
    expect(page.toasts()).toEqual(['订单不存在'])
    expect(page.view().find('.after-apply__submit').exists()).toBe(false)
    page.bridge.answer('getOrderDetail', ok(RECORD))
    await page.tap('重新加载')
    expect(page.view().find('.order-line__name').text()).toBe('青瓷茶杯')
  })

  it("an index past the order's lines is a failure, not an empty application", async () => {
    // The order has two lines, so the valid indexes are 0 and 1; index 5 finds none and is
    // reported instead of showing an empty form.
    const page = await open({ index: '5' })
    expect(page.toasts()).toEqual(['数据异常'])
    expect(page.view().find('.after-apply__submit').exists()).toBe(false)
  })

  it('waits for an upload under way before sending', async () => {
    const upload = deferred()
    const page = await open({}, { [UPLOAD]: () => upload })
    page.bridge.answerPicker('image', [{ path: 'blob:1', size: 1 }] as any)
    await page.view().find('[aria-label="上传图片"]').trigger('click')
    await page.flush()
    await explain(page, '坏了')
    await submit(page)
    expect(page.toasts()).toEqual(['图片上传中，请稍候'])
    // open has reset the counter and the held answer has not called picture yet, so this first
    // call yields 1.png, the name expected below.
    upload.resolve(picture())
    await page.flush()
    await submit(page)
    expect(page.sent('postGoodsAfterSale')[0].data.refund_picture).toBe('https://img.test/1.png')
  })
})
