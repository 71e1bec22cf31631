/*
 * Walks the SMS-code login from its form checks to the stored session, and opens the two agreement
 * texts linked from it. The locator helpers look inside the page on top, so they follow the app as
 * it moves between pages. The tests expect a login to land on the home tab, which rests on the
 * version switch being set to 1 after the server reset and before the test body.
 */
import type { Page } from '@playwright/test'
import {
  API,
  expect,
  HOME,
  L1,
  LOGIN,
  resetServerBeforeEach,
  tab,
  test,
  versionSwitch,
  visiblePage,
} from './fixtures'

/**
 * The code these tests log in with; "000000" serves below as the wrong one.
 */
const DEV_CODE = '123456'

resetServerBeforeEach()
// The reduced set of the version switch: a login lands on the home tab.
test.beforeEach(async ({ request }) => versionSwitch(request, 1))

const phoneInput = (page: Page) => visiblePage(page).getByPlaceholder('请输入手机号')
const codeInput = (page: Page) => visiblePage(page).getByPlaceholder('请输入验证码')
/**
 * Without `exact` the name would match as a substring, and a button whose label merely contains
 * these characters would be found too.
 */
const loginButton = (page: Page) => visiblePage(page).getByRole('button', { name: '登录', exact: true })

/**
 * Waits for the message to come and also to go, so that a toast left from one check can't be taken
 * for the answer to the next.
 */
async function toast(page: Page, text: string) {
  await expect(page.locator('.van-toast', { hasText: text })).toBeVisible()
  await expect(page.locator('.van-toast', { hasText: text })).toBeHidden({ timeout: 4000 })
}

test('a newcomer signs in with a code and stays signed in after a reload', async ({ page }) => {
  await page.goto(`/#/${LOGIN}`)
  await expect(visiblePage(page)).toHaveAttribute('data-route', LOGIN)
  await expect(phoneInput(page)).toBeFocused()

  // The checks answer in their order.
  await loginButton(page).tap()
  await toast(page, '请输入手机号')
  // Ten digits, one short of a mobile number: it passes the check for an empty field and fails the
  // one for the format.
  await phoneInput(page).fill('1371234567')
  await loginButton(page).tap()
  await toast(page, '请输入正确的手机号')
  await phoneInput(page).fill('13712345678')
  await loginButton(page).tap()
  await toast(page, '验证码不能为空')

  await visiblePage(page).getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible()
  // The button counts down (its start at 60 and each second are checked on fake timers in the unit tests).
  const counting = visiblePage(page).getByRole('button', { name: /^\d+s后重新获取$/ })
  // "59s后重新获取" gives 59. If the text can't be read the result is NaN, which fails the comparisons
  // instead of passing as a number.
  const secondsLeft = async () => Number((await counting.textContent())?.match(/\d+/)?.[0])
  await expect(counting).toBeVisible()
  const first = await secondsLeft()
  expect(first).toBeLessThanOrEqual(60)
  await expect.poll(secondsLeft).toBeLessThan(first)

  await codeInput(page).fill(DEV_CODE)
  await loginButton(page).tap()
  await toast(page, '请勾选用户协议')
  await visiblePage(page).getByRole('checkbox').tap()
  await loginButton(page).tap()

  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
  // The login page must not remain in the stack under the home tab.
  await expect(page.locator('.ls-page')).toHaveCount(1)
  const stored = await page.evaluate(() => [
    localStorage.getItem('USER_TOKEN'),
    localStorage.getItem('USER_INFO'),
  ])
  // The token is stored as JSON, quotes included, so it is parsed before its 32 hex digits are
  // matched.
  expect(JSON.parse(stored[0]!)).toMatch(/^[0-9a-f]{32}$/)
  expect(JSON.parse(stored[1]!)).toMatchObject({ mobile: '13712345678' })
  expect(page.url()).not.toContain(DEV_CODE)

  // Signed in: a tile opens the root of the classification tree.
  await visiblePage(page).locator('.home__nav', { hasText: '随想' }).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', L1)

  await page.goto('/')
  // A reload drops what the app held in memory, so the sign-in has to be restored from what the
  // browser stored.
  await page.reload()
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  await visiblePage(page).locator('.home__nav', { hasText: '读书' }).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', L1)
  await expect(page.getByText('请先登录')).toHaveCount(0)
})

test('a wrong code keeps the form; two taps on a slow login send one request', async ({ page, request }) => {
  await page.goto(`/#/${LOGIN}`)
  await phoneInput(page).fill('13800138000')
  await visiblePage(page).getByRole('button', { name: '获取验证码' }).tap()
  await expect(visiblePage(page).getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible()
  await visiblePage(page).getByRole('checkbox').tap()

  await codeInput(page).fill('000000')
  await loginButton(page).tap()
  await toast(page, '验证码错误')
  // A refused login leaves the form filled, so the user can correct the code without typing the
  // phone number again.
  await expect(phoneInput(page)).toHaveValue('13800138000')
  await expect(codeInput(page)).toHaveValue('000000')

  // The delay of 1200 ms keeps the first login pending long enough for the second tap to fall
  // inside it.
  await request.post(`${API}/__faults`, { data: { endpoint: 'postCodeLogin', delay: 1200 } })
  // Counting starts after the wrong-code attempt, so that request isn't included.
  let logins = 0
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/v1/61380c56808ec')) logins += 1
  })
  await codeInput(page).fill(DEV_CODE)
  await loginButton(page).tap()
  // The spinner shows that the first tap has been taken up; tapping again before it appears would
  // not test the pending state.
  await expect(visiblePage(page).locator('.account-form__spinner')).toBeVisible()
  await loginButton(page).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  // Read after the home tab is shown, when the delayed login has been answered and a second
  // request would already have been counted.
  expect(logins).toBe(1)
})

test('the agreement links open the registration agreement and the privacy policy', async ({ page }) => {
  await page.goto(`/#/${LOGIN}`)
  // Both links open the same route, so the title and a piece of the text tell the two agreements
  // apart. Going back at the end puts the form on top for the next round.
  for (const [link, title, text] of [
    ['《用户注册协议》', '注册协议', '注册即表示您已阅读并同意本协议的全部内容'],
    ['《隐私政策》', '隐私协议', '我们重视您的隐私'],
  ] as const) {
    await visiblePage(page).getByText(link).tap()
    const view = visiblePage(page)
    await expect(view).toHaveAttribute('data-route', 'pages/user/login/user-agreement/index')
    await expect(view.locator('.ls-navbar__title')).toHaveText(title)
    await expect(view.getByText(text)).toBeVisible()
    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', LOGIN)
  }
})
