/*
 * Takes one user from the points cashier through the phone check and the setting of a pay
 * password, then back to the cashier to pay. It is a single test because each stage needs what the
 * one before left behind: the refused code stays typed, the passed check opens the password page,
 * and the saved password changes what the pay button does.
 */
import type { Page } from '@playwright/test'
import { expect, expectReadable, HOME, resetServerBeforeEach, signIn, test, visiblePage } from './fixtures'
import { INTEGRAL_SEED_SN } from '../server/areas/shopPaySeed'

const POINTS_CASHIER = 'pages/integral/integral-order-process/pay-order/index'
const VERIFY = 'pages/index/setting/modify-password-verify-phone/index'
const PAY_PASSWORD = 'pages/index/setting/change-pay-password/index'
const EXCHANGE_SUCCESS = 'pages/integral/integralgoods/exchange-success/index'
/** The code of the bound-phone check on a development server. */
const CHECK_CODE = '1234'
/**
 * Needs six digits, as the password is taken at the sixth without a confirming tap, and must
 * differ from the wrong one typed later.
 */
const PASSWORD = '135790'

resetServerBeforeEach()

/**
 * Hands back the assertion's promise, so a call without `await` checks nothing in time.
 */
const onPage = (page: Page, route: string) => expect(visiblePage(page)).toHaveAttribute('data-route', route)

async function seeToast(page: Page, text: string) {
  await expectReadable(page.locator('.van-toast', { hasText: text }))
}

/** Taps digits on the number pad that shows (the page's own or the pay keyboard). */
async function typeDigits(page: Page, digits: string) {
  // The pattern is anchored so that a digit matches only the key whose whole text it is. One pad
  // at most may be visible, or the tap finds several keys and fails.
  const pad = page.locator('.van-number-keyboard:visible')
  for (const d of digits) await pad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

test('a user without a pay password sets one from the points cashier and pays with it', async ({
  page,
  request,
}) => {
  await signIn(page, request)
  await page.goto(`/#/${HOME}`)
  await onPage(page, HOME)
  // Changing only the hash doesn't reload the document: the running app goes to the cashier, with
  // the home page behind it in the history.
  await page.evaluate(
    (hash) => (window.location.hash = hash),
    `#/${POINTS_CASHIER}?order_sn=${INTEGRAL_SEED_SN}`,
  )
  await onPage(page, POINTS_CASHIER)
  // The sign is the full-width ￥ here, not the ¥ the order cashier shows.
  await expect(visiblePage(page).locator('.integral-pay__price')).toHaveText('￥9.90')

  // No pay password yet: the cashier asks to set one.
  await visiblePage(page).getByRole('button', { name: '确认支付' }).tap()
  const question = page.locator('.van-dialog:visible')
  await expectReadable(question.getByText('请先设置支付密码'))
  await question.getByRole('button', { name: '确定' }).tap()

  await onPage(page, VERIFY)
  const check = visiblePage(page)
  await expect(check.locator('.vo-custom')).toContainText('修改支付密码')
  await expect(check.locator('.verify-phone__number')).toHaveText('138****8000')

  // A code typed before one was sent: the server says why it is refused.
  await check.locator('.verify-phone__boxes').tap()
  for (const digit of CHECK_CODE)
    await check.locator('.verify-keys').getByRole('button', { name: digit }).tap()
  // The code stays in the boxes after the refusal, so the second "下一步" sends it again without
  // retyping.
  await expect(check.locator('.verify-phone__boxes')).toHaveText(CHECK_CODE)
  await check.getByRole('button', { name: '下一步' }).tap()
  await seeToast(page, '请先获取验证码')
  await onPage(page, VERIFY)

  await check.getByRole('button', { name: '获取验证码' }).tap()
  await seeToast(page, '验证码已发送，请注意查收')
  // The button counts down until a code can be requested again, hence any number in the brackets.
  await expect(check.getByRole('button', { name: /重新获取\(\d+\)/ })).toBeVisible()
  await check.getByRole('button', { name: '下一步' }).tap()

  // The check passed: six digits, the same again, saved.
  await onPage(page, PAY_PASSWORD)
  const screen = visiblePage(page)
  await expect(screen.getByText('请设置6位数字支付密码')).toBeVisible()
  await typeDigits(page, PASSWORD)
  // The second round may start only once this prompt shows; digits typed sooner could still belong
  // to the first.
  await expect(screen.getByText('请再次输入支付密码')).toBeVisible()
  await typeDigits(page, PASSWORD)
  await expectReadable(screen.getByText('支付密码设置成功'))

  // Back in the cashier, which now opens the pay keyboard.
  await onPage(page, POINTS_CASHIER)
  // The same button that raised the question before now opens the keyboard, because a password
  // exists.
  await visiblePage(page).getByRole('button', { name: '确认支付' }).tap()
  const keyboard = page.locator('.vo-pay-keyboard')
  await expect(keyboard.getByText('请输入支付密码')).toBeVisible()
  await typeDigits(page, '000000')
  const wrong = page.getByRole('alertdialog')
  await expectReadable(wrong.getByText('支付密码错误，请重试'))
  await wrong.getByRole('button', { name: '重试' }).tap()

  // After "重试" the keyboard has to be back before typing, and the password is entered again from
  // its first digit.
  await expect(keyboard.getByText('请输入支付密码')).toBeVisible()
  await typeDigits(page, PASSWORD)
  await onPage(page, EXCHANGE_SUCCESS)
  await expectReadable(visiblePage(page).getByRole('status').getByText('兑换成功'))
})
