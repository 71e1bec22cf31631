/*
 * Drives two flows in the browser from end to end: saving a delivery address through the region
 * picker, and paying a points order at its cashier, once by simulated fingerprint and once by pay
 * password. The tests load the home page first and then open the page under test on top of it
 * through the URL hash, so that going back has a page to land on. Server switches and stored
 * results go through direct API requests, while the steps being tested are taps on the page. Both
 * cashier tests use the same seeded order, so each relies on it still being payable at its start.
 */
import type { Locator, Page } from '@playwright/test'
import {
  API,
  expect,
  expectReadable,
  HOME,
  resetServerBeforeEach,
  signIn,
  test,
  visiblePage,
} from './fixtures'
import { apiUrls } from '../src/common/api'
import { INTEGRAL_SEED_SN } from '../server/areas/shopPaySeed'

const ADDRESS_FORM = 'pages/user/address/address-add/index'
const POINTS_CASHIER = 'pages/integral/integral-order-process/pay-order/index'
const EXCHANGE_SUCCESS = 'pages/integral/integralgoods/exchange-success/index'

resetServerBeforeEach()

const view = (page: Page) => visiblePage(page)
/**
 * Playwright retries this assertion until the route matches or time runs out, so awaiting it is
 * also the wait for a navigation to finish.
 */
const onPage = (page: Page, route: string) => expect(view(page)).toHaveAttribute('data-route', route)

/** Opens a page on top of the one showing, as a link to its address does. */
async function openOnTop(page: Page, url: string) {
  // Changing only the hash does not reload the document, so the app keeps running with what it
  // holds in memory.
  await page.evaluate((hash) => {
    window.location.hash = hash
  }, `#/${url}`)
}

/** Nothing lies over the middle of the element once it has come to rest: a tap there reaches it. */
async function expectUncovered(target: Locator) {
  await expect
    .poll(
      () =>
        target.evaluate((el) => {
          // Sliding panels and fading masks first end their move (a blinking cursor never does).
          const moving = document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
          // Both calls use viewport coordinates. A middle that lies outside the viewport yields
          // null from `elementFromPoint`, and the target then counts as covered.
          const r = el.getBoundingClientRect()
          const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
          // `contains` is also true for the element itself, so a hit on the target or on something
          // inside it passes, while a hit on its parent does not.
          return !moving && !!top && el.contains(top)
        }),
      { message: 'covered by another element' },
    )
    .toBe(true)
}

/** Taps an option of the region picker's column and waits for the wheel to settle on it. */
async function pickColumn(page: Page, column: number, text: string) {
  const col = page.locator('.van-picker-column').nth(column)
  const option = col.locator('.van-picker-column__item', { hasText: text }).first()
  await option.scrollIntoViewIfNeeded()
  await option.tap()
  await expect(option).toHaveClass(/van-picker-column__item--selected/)
}

test('a new delivery address with the region picker is saved into the user’s addresses', async ({
  page,
  request,
}) => {
  const token = await signIn(page, request)
  await page.goto(`/#/${HOME}`)
  await onPage(page, HOME)
  await openOnTop(page, ADDRESS_FORM)
  await onPage(page, ADDRESS_FORM)
  // A locator is looked up anew at each use, so `form` means whichever page shows at that moment.
  // It must not be used after the save has led back home.
  const form = view(page)
  await expect(form.locator('.vo-custom')).toContainText('添加地址')
  await form.getByPlaceholder('收货人').fill('张三丰')
  await form.getByRole('radio', { name: '先生' }).tap()
  await form.getByPlaceholder('联系电话').fill('13912345678')
  await form.getByPlaceholder('请选择省市区县、乡镇').tap()

  const picker = page.locator('.vo-picker')
  await expect(picker.getByText('选择所在地区')).toBeVisible()
  await pickColumn(page, 0, '广东省')
  await pickColumn(page, 1, '深圳市')
  await pickColumn(page, 2, '南山区')
  await picker.getByText('确定').tap()
  await expect(form.getByPlaceholder('请选择省市区县、乡镇')).toHaveValue('广东省 深圳市 南山区')

  await form.getByPlaceholder('请输入详细地址：如道路、门牌号、小区、楼栋号等').fill('科技园南区 1 栋 8 楼')
  await form.locator('.address-add__tag', { hasText: '公司' }).tap()
  await form.getByRole('button', { name: '保存' }).tap()
  await expectReadable(page.locator('.van-toast', { hasText: '保存成功' }))
  await onPage(page, HOME)

  const res = await request.get(`${API}/api${apiUrls.getAddressList}`, { headers: { 'User-Token': token } })
  // Without a matching address `find` gives undefined and the next check fails. `toMatchObject`
  // compares only the fields listed, so ids and other extras do not matter.
  const saved = (await res.json()).data.find((a: { name: string }) => a.name === '张三丰')
  expect(saved).toMatchObject({
    sex: '0',
    phone: '13912345678',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    address: '科技园南区 1 栋 8 楼',
    label_name: '公司',
  })
})

test('the points cashier pays by the simulated fingerprint; the exchange success goes back two pages', async ({
  page,
  request,
}) => {
  // The fingerprint takes two settings: this switch on the server for user 1, and the simulated
  // device result put into localStorage below.
  await request.post(`${API}/__finger`, { data: { user_id: 1, on: 1 } })
  const token = await signIn(page, request)
  // An init script runs before the page's own scripts, but only on loads that follow, so it has to
  // be added before `goto`.
  await page.addInitScript(() =>
    localStorage.setItem('NATIVE_SIMULATION', JSON.stringify({ biometrics: 'success' })),
  )
  const before = await request.get(`${API}/api${apiUrls.postXinX}`, { headers: { 'User-Token': token } })
  const money = Number((await before.json()).data.user_money)

  await page.goto(`/#/${HOME}`)
  await onPage(page, HOME)
  await openOnTop(page, `${POINTS_CASHIER}?order_sn=${INTEGRAL_SEED_SN}`)
  await onPage(page, POINTS_CASHIER)
  const cashier = view(page)
  await expect(cashier.locator('.integral-pay__price')).toHaveText('￥9.90')
  await expect(cashier.getByRole('radio', { name: '余额支付' })).toHaveAttribute('aria-checked', 'true')
  await cashier.getByRole('button', { name: '确认支付' }).tap()

  const panel = page.locator('.vo-pay-fingerprint__panel')
  await expect(panel).toBeVisible()
  await expect(cashier.getByRole('button', { name: '确认支付' })).toBeHidden()
  await expectReadable(page.locator('.van-toast', { hasText: '识别成功' }))
  await expect(page.locator('.van-toast', { hasText: '支付中...' })).toBeVisible({ timeout: 3000 })
  await onPage(page, EXCHANGE_SUCCESS)
  await expectReadable(view(page).getByRole('status'))
  await expect(page.locator('.van-toast', { hasText: '支付中...' })).toBeHidden()

  const after = await request.get(`${API}/api${apiUrls.postXinX}`, { headers: { 'User-Token': token } })
  // The subtraction is done in binary floating point: 128.50 - 9.90 need not be exactly 118.60.
  // Two digits accept a difference below 0.005.
  expect(Number((await after.json()).data.user_money)).toBeCloseTo(money - 9.9, 2)

  // Two pages back from the success page skips the cashier below it. Going back only one would
  // show the cashier's route and fail here.
  await view(page).getByRole('button', { name: '完成' }).tap()
  await onPage(page, HOME)
})

test('the points cashier: a wrong pay password opens the dialog, "重试" and the right one pay', async ({
  page,
  request,
}) => {
  await request.post(`${API}/__paypass`, { data: { user_id: 1, password: '246810' } })
  await signIn(page, request)
  await page.goto(`/#/${HOME}`)
  await onPage(page, HOME)
  await openOnTop(page, `${POINTS_CASHIER}?order_sn=${INTEGRAL_SEED_SN}`)
  await onPage(page, POINTS_CASHIER)
  await view(page).getByRole('button', { name: '确认支付' }).tap()

  const keyboard = page.locator('.vo-pay-keyboard')
  await expect(keyboard.getByText('请输入支付密码')).toBeVisible()
  await expect(keyboard).toContainText('￥9.90')
  // The number pad lies under the title, the amount and the six boxes, never over them.
  await expectUncovered(keyboard.getByText('请输入支付密码'))
  await expectUncovered(keyboard.locator('.vo-pay-keyboard__money'))
  await expectUncovered(keyboard.locator('.van-password-input__item').first())
  const keys = page.locator('.van-number-keyboard')
  const type = async (digits: string) => {
    // The anchored pattern matches a key whose whole text is that digit. Each tap is awaited, so
    // the digits arrive in order.
    for (const d of digits) await keys.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
  }
  // No confirm key follows: the sixth digit submits the password. These digits differ from the
  // 246810 set above, so the server has to refuse them.
  await type('000000')
  const dialog = page.getByRole('alertdialog')
  await expectReadable(dialog.getByText('支付密码错误，请重试'))
  await dialog.getByRole('button', { name: '重试' }).tap()
  await expect(keyboard.getByText('请输入支付密码')).toBeVisible()
  // All six digits are typed again, so the retry has to begin with empty boxes.
  await type('246810')
  await onPage(page, EXCHANGE_SUCCESS)
})
