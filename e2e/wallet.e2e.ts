/*
 * Tests the wallet against a real change of balance: a post paid from it, an Alipay account bound,
 * a withdrawal requested, and a balance request that fails. The tests start signed in and most
 * enter the wallet through the me tab. Amounts are checked on the page and, after a payment or
 * withdrawal, also on the server, so a wrong display and a wrong booking both show up. The
 * withdrawal test needs a bound account first and gets it through the API, while binding by hand
 * has its own test.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  API,
  BROWSE,
  CASHIER,
  expect,
  expectReadable,
  HOME,
  PNG,
  resetServerBeforeEach,
  signIn,
  tab,
  test,
  visiblePage,
} from './fixtures'
import { apiUrls } from '../src/common/api'

const ME = 'pages/tab/my/my/index'
const WALLET = 'pages/user/wallet/my-wallet/index'
const WITHDRAW = 'pages/user/wallet/withdraw/index'
const RECORDS = 'pages/user/wallet/withdraw-detail/index'
const SUCCESS = 'pages/user/wallet/withdraw-success/index'
const ACCOUNTS = 'pages/user/wallet/account-bind/index'
const ALIPAY = 'pages/user/wallet/alipay-bind/index'
const RESULT = 'pages/order/order-process/pay-success/index'
const UNDER_REVIEW_MSG = '您有一笔提现正在审核中，请等待审核完成后再申请'

resetServerBeforeEach()

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * The balance stays a string with its two decimals, so callers compare it with text such as
 * "118.60" and avoid rounding.
 */
async function balance(request: APIRequestContext, token: string): Promise<string> {
  const res = await request.get(`${API}/api${apiUrls.getMyMoney}`, { headers: { 'User-Token': token } })
  return (await res.json()).data.user_money
}

/** From the me tab into the wallet. */
async function openWallet(page: Page) {
  await page.goto(`/#/${ME}`)
  await visiblePage(page).locator('.my-row', { hasText: '人生银行' }).tap()
  const wallet = visiblePage(page)
  await expect(wallet).toHaveAttribute('data-route', WALLET)
  return wallet
}

/** An Alipay account bound through the API: a code, an uploaded QR picture, the binding. */
async function bindAlipay(request: APIRequestContext, token: string) {
  const headers = { 'User-Token': token }
  // The code is requested and the picture uploaded first, because the binding sends both the code
  // and the path that the upload returns.
  await request.post(`${API}/api${apiUrls.GetVerifyCode}`, {
    headers,
    form: { is_test: 1, mobile: '13800138000', type: '6', user_id: 1 },
  })
  const upload = await request.post(`${API}/api/v1/5d5fa8984f0c2`, {
    headers,
    multipart: { file: { name: 'qr.png', mimeType: 'image/png', buffer: PNG } },
  })
  const qrcode = (await upload.json()).data.path
  const bound = await request.post(`${API}/api${apiUrls.postBindWithdrawAccount}`, {
    headers,
    form: { account_type: 2, account_id: '13800138000', true_name: '林岚', qrcode, code: '123456' },
  })
  // A failed binding stops the test here instead of surfacing later as a puzzling withdrawal
  // error.
  expect((await bound.json()).code).toBe(1)
}

test('a post paid from the balance, as the server starts: the wallet shows the lower balance and the row', async ({
  page,
  request,
}) => {
  // No switch set: the server's own setting offers the balance.
  const token = await signIn(page, request)
  await page.goto(`/#/${HOME}`)
  await tab(page, '逛逛世界').tap()
  const browse = visiblePage(page)
  await expect(browse).toHaveAttribute('data-route', BROWSE)
  await browse.getByRole('radio', { name: '付费' }).tap()
  await browse.locator('.browse__row', { hasText: '海边日落' }).tap()
  const cashier = visiblePage(page)
  await expect(cashier).toHaveAttribute('data-route', CASHIER)
  // The list must match in full and in order, so the balance has to be offered beside the other
  // two without any switch.
  await expect(cashier.getByRole('radio')).toHaveText(['微信支付', '支付宝支付', '余额支付'])
  await cashier.getByRole('radio', { name: '余额支付' }).tap()
  await cashier.getByRole('button', { name: '立即支付' }).tap()
  const result = visiblePage(page)
  await expect(result).toHaveAttribute('data-route', RESULT)
  await expectReadable(result.getByText('支付方式 余额'))
  // The three groups are year, month and day, with either dots or hyphens between them. `slice(1)`
  // below drops the whole match and joins the groups with hyphens, the form the wallet row uses.
  const paidOn = (await result.getByText(/^支付时间 /).innerText()).match(/(\d{4})[.-](\d\d)[.-](\d\d)/)!

  const wallet = await openWallet(page)
  await expectReadable(wallet.locator('.wallet__money', { hasText: '118.60' }))
  const first = wallet.locator('.money-row').first()
  await expectReadable(first.locator('.money-row__remark', { hasText: '购买作品《海边日落》' }))
  await expectReadable(first.locator('.money-row__amount', { hasText: '-9.90' }))
  // Dated the day of the payment; the balance went down once.
  await expectReadable(first.locator('.money-row__time', { hasText: paidOn.slice(1).join('-') }))
  // 128.50 - 9.90 = 118.60; a payment booked twice would leave 108.70.
  expect(await balance(request, token)).toBe('118.60')
})

test('binding Alipay with a code and a QR picture', async ({ page, request }) => {
  await signIn(page, request)
  const wallet = await openWallet(page)
  await wallet.getByRole('link', { name: '绑定账号' }).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ACCOUNTS)
  await visiblePage(page).getByRole('link', { name: '绑定支付宝' }).tap()
  const form = visiblePage(page)
  await expect(form).toHaveAttribute('data-route', ALIPAY)
  await expect(form.getByText('138****8000')).toBeVisible()

  // Without a code first: the page's own check.
  await form.getByRole('button', { name: '提交' }).tap()
  await expectReadable(toast(page, '请先获取验证码'))

  await form.getByRole('button', { name: '获取验证码' }).tap()
  await expect(form.getByRole('button', { name: /重新获取\(\d+\)/ })).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill('123456')
  // The wait starts before the tap and is awaited after it. Started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传二维码' }).tap()
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: PNG })
  // An address under the server's upload folder shows that the upload has finished, so the form is
  // not submitted without its picture.
  await expect(form.locator('.qr-bind__qr img')).toHaveAttribute('src', new RegExp(`^${API}/upload/`))
  await form.getByPlaceholder('请输入真实姓名').fill('林岚')
  await form.getByRole('button', { name: '提交' }).tap()
  await expectReadable(toast(page, '绑定成功'))
  await expect(visiblePage(page)).toHaveAttribute('data-route', ACCOUNTS)

  // Opened again, the page shows the bound account.
  await visiblePage(page).getByRole('link', { name: '绑定支付宝' }).tap()
  await expect(visiblePage(page).getByPlaceholder('请输入真实姓名')).toHaveValue('林岚')
})

test('a withdrawal: the success page, "审核中" in the records, the balance lowered once; a second one refused', async ({
  page,
  request,
}) => {
  const token = await signIn(page, request)
  await bindAlipay(request, token)
  const wallet = await openWallet(page)
  await expect(wallet.locator('.wallet__money')).toHaveText('128.50')
  // Names match by substring unless `exact` is set, so a longer name containing this word would
  // match too.
  await wallet.getByRole('button', { name: '提现', exact: true }).tap()

  const form = visiblePage(page)
  await expect(form).toHaveAttribute('data-route', WITHDRAW)
  // The placeholder carries the balance, so finding it also proves that the amount has loaded.
  await expect(form.getByPlaceholder('账户余额128.50')).toBeVisible()
  await expect(form.getByText('提现收取5%的手续费')).toBeVisible()
  // One cent below the minimum of 10, to test the edge of the rule.
  await form.getByPlaceholder('账户余额128.50').fill('9.99')
  await form.getByRole('button', { name: '提现', exact: true }).tap()
  await expectReadable(toast(page, '最小提现金额为10元'))
  await form.getByPlaceholder('账户余额128.50').fill('20')
  await form.getByRole('button', { name: '提现', exact: true }).tap()

  const done = visiblePage(page)
  await expect(done).toHaveAttribute('data-route', SUCCESS)
  await expectReadable(done.getByText('提现申请已提交'))
  await expect(done.getByText('¥20')).toBeVisible()
  await expect(done.getByText('支付宝')).toBeVisible()
  await done.getByRole('button', { name: '返回钱包' }).tap()

  const back = visiblePage(page)
  await expect(back).toHaveAttribute('data-route', WALLET)
  // 128.50 - 20.00 = 108.50: the 5% fee is not taken from the balance on top of the 20.
  await expect(back.locator('.wallet__money')).toHaveText('108.50')
  await expect(back.locator('.money-row').first()).toContainText('提现到支付宝（审核中）')
  await expect(back.locator('.money-row').first()).toContainText('-20.00')
  expect(await balance(request, token)).toBe('108.50')

  await back.getByRole('button', { name: '提现', exact: true }).tap()
  await visiblePage(page).getByRole('link', { name: '明细' }).tap()
  const records = visiblePage(page)
  await expect(records).toHaveAttribute('data-route', RECORDS)
  const row = records.locator('.records__row')
  // A single row also shows that the refused 9.99 left no record.
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('余额提现')
  // The records show the amount with a plus, while the wallet's row for the same withdrawal shows
  // -20.00.
  await expect(row).toContainText('+20.00')
  await expectReadable(row.getByText('审核中'))

  await page.goBack()
  const again = visiblePage(page)
  await expect(again).toHaveAttribute('data-route', WITHDRAW)
  // 10 is exactly the minimum and well within the balance, so the refusal can only come from the
  // withdrawal still under review.
  await again.getByPlaceholder('账户余额108.50').fill('10')
  await again.getByRole('button', { name: '提现', exact: true }).tap()
  await expectReadable(toast(page, UNDER_REVIEW_MSG))
  await expect(visiblePage(page)).toHaveAttribute('data-route', WITHDRAW)
  expect(await balance(request, token)).toBe('108.50')
})

test('a wallet whose balance fails: a retry in its place; the withdrawal page likewise', async ({
  page,
  request,
}) => {
  await signIn(page, request)
  // Set after the sign-in and before the wallet opens, so that its first balance request fails.
  // The tap on retry has to get a good answer.
  await request.post(`${API}/__faults`, { data: { endpoint: 'getMyMoney', status: 500 } })
  const wallet = await openWallet(page)
  const retry = wallet.getByRole('button', { name: '加载失败，点击重试' })
  await expectReadable(retry)
  await retry.tap()
  await expect(wallet.locator('.wallet__money')).toHaveText('128.50')

  // The earlier fault is used up by now, so it is set again, before the tap that opens the
  // withdrawal page and loads the balance there.
  await request.post(`${API}/__faults`, { data: { endpoint: 'getMyMoney', status: 500 } })
  await wallet.getByRole('button', { name: '提现', exact: true }).tap()
  const form = visiblePage(page)
  await expect(form).toHaveAttribute('data-route', WITHDRAW)
  await expectReadable(form.getByText('加载失败'))
  await form.getByRole('button', { name: '重新加载' }).tap()
  await expect(form.getByPlaceholder('账户余额128.50')).toBeVisible()
  // The error has to be gone from the page altogether, not merely stand beside the loaded form.
  await expect(form.getByText('加载失败')).toHaveCount(0)
})
