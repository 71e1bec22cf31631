/*
 * Checks the user's own coupons: the tabs by state, the look of a card, the way to the shop and
 * the loading of further pages. Tabs and scrolling both end in get_user_coupn with a status and a
 * page number, and last_page in the answer tells the page when to stop. Many answers are functions
 * that build a coupon from the request, so a card can be traced back to the status or page that
 * was asked for. A failed first page replaces the list with a retry view, while a failed later
 * page keeps the rows and puts the retry in the footer.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, ok, type Answer, type RecordedRequest } from '@/testing'

const MINE = 'pages/user/coupon/my-coupon/index'
const SHOP = 'pages/tab/home/shopindex/index'
const manifest = {
  pages: [
    { path: SHOP, component: async () => ({ default: defineComponent({ render: () => h('p', SHOP) }) }) },
  ],
}
/**
 * last_page defaults to 1, which makes the first answer the complete list.
 */
const paged = (rows: unknown[], last_page = 1) => ok({ data: rows, last_page })
/**
 * extra is spread last, so it can override the defaults, such as share and content.
 */
const coupon = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  id,
  coupon_name: `券${id}`,
  money: '10.00',
  min_order_money: '99.00',
  end_time: '2027-12-31',
  status,
  share: 0,
  content: '',
  ...extra,
})

async function open(answer: Answer) {
  return mountPage(MINE, { manifest, answers: { get_user_coupn: answer } })
}
/**
 * Reduces each card to plain values. usable and on are separate because the value and the button
 * carry their own classes, and under is null when the note is not rendered at all.
 */
const cards = (page: Awaited<ReturnType<typeof open>>) =>
  page
    .view()
    .findAll('.my-coupon__item')
    .map((c) => ({
      text: c.find('.my-coupon__info').text(),
      value: c.find('.my-coupon__value').text(),
      button: c.find('button').text(),
      usable: c.find('.my-coupon__value--usable').exists(),
      on: c.find('.my-coupon__button--on').exists(),
      under: c.find('.my-coupon__content').exists() ? c.find('.my-coupon__content').text() : null,
    }))

describe('my coupons', () => {
  it('asks the unused coupons first, then each tab its state from page 1', async () => {
    // The coupon echoes the requested status, so the third tab, which asks for status 4, gets a
    // coupon that reads "已过期".
    const page = await open((req: RecordedRequest) =>
      paged([coupon(Number(req.data.status) * 10, Number(req.data.status))]),
    )
    expect(page.view().text()).toContain('我的优惠券')
    const tabs = page.view().findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['未使用', '已使用', '已过期'])
    await tabs[2].trigger('click')
    await page.flush()
    expect(page.sent('get_user_coupn').map((r) => r.data)).toEqual([
      { status: 1, page: 1, list_rows: 15 },
      { status: 4, page: 1, list_rows: 15 },
    ])
    // A single card shows that changing the tab replaces the rows instead of adding to them.
    expect(cards(page).map((c) => c.button)).toEqual(['已过期'])
  })

  // Status 2 has no label of its own: the button stays empty and the card uses the unusable
  // colours.
  it.each([
    [1, '未使用', true],
    [3, '已使用', false],
    [4, '已过期', false],
    [2, '', false],
  ])('a coupon of status %s reads "%s"; usable colours: %s', async (status, text, usable) => {
    const page = await open(paged([coupon(1, status)]))
    const [card] = cards(page)
    expect(card).toMatchObject({ button: text, usable, on: usable, under: null })
    expect(card.value).toBe('￥10满99可减')
    expect(card.text).toBe('券1全场可用有效期至：2027-12-31')
  })

  it('shows the shared note under the card only while share is set', async () => {
    const page = await open(
      paged([coupon(1, 1, { share: 1, content: '好友分享' }), coupon(2, 1, { content: '不显示' })]),
    )
    expect(cards(page).map((c) => c.under)).toEqual(['好友分享', null])
  })

  it('an unused coupon leads to the shop; a used one leads nowhere', async () => {
    // The used coupon is put first because its tap must leave the page open; the tap on the unused
    // one then navigates away.
    const page = await open(paged([coupon(1, 3), coupon(2, 1)]))
    const buttons = page.view().findAll('.my-coupon__item button')
    await buttons[0].trigger('click')
    await page.flush()
    expect(page.route()).toBe(MINE)
    await buttons[1].trigger('click')
    await page.flush()
    expect(page.route()).toBe(SHOP)
  })

  it.each([
    ['empty', paged([]), 'empty'],
    ['refused', { code: 0, msg: '请稍后再试' }, 'failed'],
    ['unreadable', { code: 1, data: 'x' }, 'failed'],
  ])('%s answer', async (_, answer, shows) => {
    const page = await open(answer)
    expect(page.view().find('.vo-empty-ui').exists()).toBe(shows === 'empty')
    expect(page.view().text().includes('重新加载')).toBe(shows === 'failed')
    // A refusal shows the server's msg. The unreadable answer has none, so the expected text falls
    // back to "数据异常".
    if (shows === 'failed') expect(page.toasts()).toEqual([(answer as any).msg ?? '数据异常'])
  })

  it.each<[string, Answer]>([
    ['refused', { code: 0, msg: '请稍后再试' }],
    ['unreadable', { code: 1, data: 'x' }],
  ])(
    'a %s later page: the rows stay, the footer stops waiting and asks that page again',
    async (_, answer) => {
      const page = await open((req: RecordedRequest) => paged([coupon(Number(req.data.page), 1)], 2))
      // The answer is swapped after page 1 has loaded, so the failure hits page 2 alone.
      page.bridge.answer('get_user_coupn', answer)
      await page.reachBottom()
      expect(cards(page)).toHaveLength(1)
      expect(page.view().find('.load-more-footer').text()).toBe('加载失败重新加载')
      page.bridge.answer('get_user_coupn', (req: RecordedRequest) =>
        paged([coupon(Number(req.data.page), 1)], 2),
      )
      await page.view().find('.load-more-footer__retry').trigger('click')
      await page.flush()
      // Page 2 is asked twice: a failed load must not advance the page number, or its rows would
      // be skipped.
      expect(page.sent('get_user_coupn').map((r) => r.data.page)).toEqual([1, 2, 2])
      expect(cards(page)).toHaveLength(2)
    },
  )

  it('loads the next page at the bottom', async () => {
    const page = await open((req: RecordedRequest) => paged([coupon(Number(req.data.page), 1)], 2))
    await page.reachBottom()
    // The second scroll happens with page 2 of 2 loaded and must send nothing.
    await page.reachBottom()
    expect(page.sent('get_user_coupn').map((r) => r.data.page)).toEqual([1, 2])
    expect(cards(page)).toHaveLength(2)
  })
})
