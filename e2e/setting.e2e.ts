/*
 * Walks through the settings pages as the demo user: password, bound phone, logout, account
 * deletion, feedback and the update check. The flows start from openSettings, and the password and
 * phone changes share passCheck before their own form. Changes that end the session are followed
 * by a look at the signed-out me tab or the password login, and the new credentials are proved by
 * logging in with them. The server is reset before each test, because these flows change or delete
 * the same account.
 */
import type { Page } from '@playwright/test'
import {
  API,
  expect,
  expectReadable,
  HOME,
  PNG,
  resetServerBeforeEach,
  signIn,
  tab,
  test,
  versionSwitch,
  visiblePage,
} from './fixtures'

const ME = 'pages/tab/my/my/index'
const SETTING = 'pages/index/setting/setting/index'
const VERIFY = 'pages/index/setting/modify-password-verify-phone/index'
const NEW_PASSWORD = 'pages/index/setting/modify-change-password/index'
const NEW_PHONE = 'pages/index/setting/change-newphone/index'
const FEEDBACK = 'pages/index/setting/feedback/index'
const HISTORY = 'pages/index/setting/my-feedback/index'
const CODE_LOGIN = 'pages/user/login/login-code/index'
const PASSWORD_LOGIN = 'pages/user/login/login-password/index'

/** The code of the bound-phone check on a development server; other codes are the usual one. */
const CHECK_CODE = '1234'
const DEV_CODE = '123456'
const DEMO = '13800138000'
const DEMO_PASSWORD = 'lanshuo123'

resetServerBeforeEach()

/**
 * Returns the assertion's promise, so it has no effect on the test unless the caller awaits it. It
 * retries until the route is shown, which makes it the wait after each navigation.
 */
const onRoute = (page: Page, route: string) => expect(visiblePage(page)).toHaveAttribute('data-route', route)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * A toast goes away by itself, so this is called straight after the action that raises it.
 */
async function seeToast(page: Page, text: string) {
  await expect(toast(page, text)).toBeVisible()
  await expectReadable(toast(page, text))
}
const settingRow = (page: Page, text: string) => visiblePage(page).locator('.setting-row', { hasText: text })

/**
 * Signed in as the demo user, the settings page opened from the me tab's row. The version switch's reduced set
 * shows that row, and a login lands on the home tab.
 */
async function openSettings(page: Page, request: Parameters<typeof signIn>[1]) {
  // The switch is set before the page is loaded. The request's type is taken from signIn's second
  // parameter, so the two stay in step.
  await versionSwitch(request, 1)
  await signIn(page, request)
  // The me tab is opened by its address because the login ends on the home tab.
  await page.goto(`/#/${ME}`)
  await visiblePage(page).locator('.my-row', { hasText: '设置' }).tap()
  await onRoute(page, SETTING)
}

/** On the bound-phone check: the code sent and typed on the page's keypad, then "下一步". */
async function passCheck(page: Page) {
  await onRoute(page, VERIFY)
  const view = visiblePage(page)
  // The number is masked to its first three and last four digits: 13800138000 reads 138****8000.
  await expect(view.locator('.verify-phone__number')).toHaveText('138****8000')
  await view.getByRole('button', { name: '获取验证码' }).tap()
  await seeToast(page, '验证码已发送，请注意查收')
  // The seconds left are matched as digits, as the countdown is already running.
  await expect(view.getByRole('button', { name: /重新获取\(\d+\)/ })).toBeVisible()
  // The code is entered one key at a time and in order. The keys are sought inside the keypad, so
  // other buttons with a digit in their name, such as the countdown, do not match.
  for (const digit of CHECK_CODE)
    await view.locator('.verify-keys').getByRole('button', { name: digit }).tap()
  await expect(view.locator('.verify-phone__boxes')).toHaveText(CHECK_CODE)
  await view.getByRole('button', { name: '下一步' }).tap()
}

async function expectSignedOutMe(page: Page) {
  await onRoute(page, ME)
  await expect(visiblePage(page).getByText('登录/注册')).toBeVisible()
  // The token is checked apart from the page, since a leftover token could sign the user in again
  // on the next load. evaluate reads once without retrying, so it follows the visible sign that
  // the logout is done.
  expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeNull()
}

/** From the signed-out me tab to the password login, and a login there landing on the home tab. */
async function logInWithPassword(page: Page, mobile: string, password: string) {
  await visiblePage(page).getByText('登录/注册').tap()
  // Either login page may open here. getAttribute below reads the route once, so one of the two
  // has to be on show before the branch is chosen.
  await expect(visiblePage(page)).toHaveAttribute(
    'data-route',
    new RegExp(`^(${CODE_LOGIN}|${PASSWORD_LOGIN})$`),
  )
  if ((await visiblePage(page).getAttribute('data-route')) === CODE_LOGIN)
    await visiblePage(page).getByRole('link', { name: '密码登录' }).tap()
  await onRoute(page, PASSWORD_LOGIN)
  const login = visiblePage(page)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码(6-12位字母+数字)').fill(password)
  await login.getByRole('checkbox').tap()
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  // Landing on the home tab is the proof that the server accepted the number and password.
  await onRoute(page, HOME)
}

test('a new password by the SMS check, then a login with it', async ({ page, request }) => {
  await openSettings(page, request)
  await settingRow(page, '修改密码').tap()
  await visiblePage(page).locator('.setting-row', { hasText: '手机号验证修改' }).tap()
  await passCheck(page)

  await onRoute(page, NEW_PASSWORD)
  // The code typed on the check page must not travel to this page in the address, where it would
  // stay in the browser's history.
  expect(page.url()).not.toContain(CHECK_CODE)
  const form = visiblePage(page)
  // The value keeps the rule shown on the login field, 6 to 12 letters and digits: 'newpass9' has
  // 8. The two placeholders do not contain each other, so each lookup finds a single field.
  await form.getByPlaceholder('请输入新密码').fill('newpass9')
  await form.getByPlaceholder('请再次输入新密码').fill('newpass9')
  await form.getByRole('button', { name: '完成' }).tap()
  await seeToast(page, '密码修改成功，请重新登录')
  await expectSignedOutMe(page)

  await logInWithPassword(page, DEMO, 'newpass9')
})

test('the bound number fails to load: a readable failed state, and "重新加载" brings it', async ({
  page,
  request,
}) => {
  await openSettings(page, request)
  // Set after the settings page is open, so that the fault meets the request of the page opened
  // next.
  await request.post(`${API}/__faults`, { data: { endpoint: 'postUserGet_user_phone', status: 500 } })
  await settingRow(page, '修改绑定手机号').tap()
  await onRoute(page, VERIFY)
  const view = visiblePage(page)
  await expectReadable(view.getByText('加载失败'))
  await view.getByRole('button', { name: '重新加载' }).tap()
  await expect(view.locator('.verify-phone__number')).toHaveText('138****8000')
  await expect(view.getByText('加载失败')).toHaveCount(0)
})

test('a new bound phone, then a login with the new number', async ({ page, request }) => {
  await openSettings(page, request)
  await settingRow(page, '修改绑定手机号').tap()
  await passCheck(page)

  await onRoute(page, NEW_PHONE)
  const form = visiblePage(page)
  await form.getByPlaceholder('请输入新手机号').fill('13712345678')
  await form.getByRole('button', { name: '获取短信验证' }).tap()
  await seeToast(page, '验证码已发送，请注意查收')
  await form.getByPlaceholder('请输入验证码').fill(DEV_CODE)
  await form.getByRole('button', { name: '确定' }).tap()
  await seeToast(page, '手机号修改成功，请重新登录')
  await expectSignedOutMe(page)

  // The password is the old one: changing the phone moves the login to a new number and leaves the
  // password alone.
  await logInWithPassword(page, '13712345678', DEMO_PASSWORD)
  await tab(page, '拥抱世界').tap()
  // The demo user's name shows that the new number leads to the same account and not to a fresh
  // one.
  await expect(visiblePage(page).locator('.my-card__name')).toHaveText('岚朔用户')
})

test('logout from the settings page leaves the me tab signed out', async ({ page, request }) => {
  await openSettings(page, request)
  // The button only asks; the session ends after the confirmation.
  await visiblePage(page).getByRole('button', { name: '退出登录' }).tap()
  await expect(page.getByText('确定退出当前账号？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  await expectSignedOutMe(page)
})

test('account deletion lands on the password login with no way back', async ({ page, request }) => {
  await openSettings(page, request)
  await settingRow(page, '注销账号').tap()
  const popup = page.locator('.setting-delete')
  await expect(popup.getByText('确定要注销该账号吗？一旦注销不可恢复')).toBeVisible()
  await popup.getByRole('button', { name: '确定' }).tap()
  await onRoute(page, PASSWORD_LOGIN)
  // No stored token may outlive the account it belonged to.
  expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeNull()
  await page.goBack()
  // Where back leads is left open; it just must not reopen the settings of the deleted account.
  await expect(visiblePage(page)).not.toHaveAttribute('data-route', SETTING)
  await page.goto(`/#/${ME}`)
  await expect(visiblePage(page).getByText('登录/注册')).toBeVisible()
  // The number is free again: it registers a new account.
  const sent = await request.post(`${API}/api/v1/5b5bdc44796e8`, {
    form: { is_test: 2, mobile: DEMO, type: 1 },
  })
  expect((await sent.json()).code).toBe(1)
})

test('feedback with a picture, read back in the history', async ({ page, request }) => {
  await openSettings(page, request)
  await settingRow(page, '意见反馈').tap()
  await onRoute(page, FEEDBACK)
  const form = visiblePage(page)
  await form.getByRole('radio', { name: '使用问题' }).tap()
  await form.getByRole('textbox', { name: '反馈内容' }).fill('发布视频时偶尔闪退')
  // As with any chooser, the wait is set up before the tap that opens it.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).tap()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
  // The pattern is anchored to the server's address, so a local preview of the file would not
  // satisfy it; the form is sent only after the upload.
  await expect(form.locator('.feedback__picture .vo-image__img')).toHaveAttribute(
    'src',
    new RegExp(`^${API}/upload/`),
  )
  await form.getByPlaceholder('请输入手机号/邮箱/QQ号').fill('feedback@example.cn')
  await form.getByRole('button', { name: '提交' }).tap()
  await seeToast(page, '提交成功，感谢您的反馈')
  // Sending leads back to the settings page, and the history is then reached through the feedback
  // page again, so what it shows was loaded from the server.
  await onRoute(page, SETTING)

  await settingRow(page, '意见反馈').tap()
  await visiblePage(page).getByRole('link', { name: '历史反馈' }).tap()
  await onRoute(page, HISTORY)
  const first = visiblePage(page).locator('.fb-row').first()
  await expect(first).toContainText('发布视频时偶尔闪退')
  // Label and value are matched together, so the contact cannot pass by appearing in another
  // field.
  await expect(first).toContainText('联系方式:feedback@example.cn')
  await expect(first).toContainText('反馈类型:使用问题')
  await expect(first.locator('.fb-row__picture .vo-image__img')).toHaveAttribute(
    'src',
    new RegExp(`^${API}/upload/`),
  )
  await expectReadable(first.locator('.fb-row__text'))
})

test.describe('update check', () => {
  // The user agent is fixed when the browser context is created, so it is set for the whole group;
  // tests outside it keep their own.
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  })

  test('"检查更新": up to date at 301; at 302 the dialog, the progress, and cancel', async ({
    page,
    request,
  }) => {
    // The row takes one check a second: the test moves the page's clock past it instead of waiting.
    await page.clock.install()
    // The clock is installed before the app loads, so the app's timers and dates run on it from
    // the start.
    await openSettings(page, request)
    await settingRow(page, '检查更新').tap()
    await seeToast(page, '已是最新版本~')

    // Raises the offered version from 301 to 302 only after the first check has reported that the
    // app is up to date.
    await request.post(`${API}/__update`, { data: { version: 302, readme: '1. 新的发布页\n2. 修复闪退' } })
    // Moves the page a full second on and fires the timers due in it, so the second tap is not
    // dropped.
    await page.clock.runFor(1000)
    await settingRow(page, '检查更新').tap()
    const dialog = page.locator('.app-update__panel')
    await expect(dialog.getByText('发现新版本')).toBeVisible()
    await expect(dialog).toContainText('2. 修复闪退')
    await dialog.getByRole('button', { name: '马上更新' }).tap()
    const percent = dialog.locator('.app-update__percent')
    // Accepts 1% to 99%: 7% and 42% match, 0% and 100% do not. The download is therefore seen to
    // have started and not yet finished, which leaves something to cancel.
    await expect(percent).toHaveText(/^([1-9]|[1-9]\d)%$/)
    await dialog.getByRole('button', { name: '下次再说' }).tap()
    await seeToast(page, '取消下载')
    await expect(dialog).toBeHidden()
  })
})
