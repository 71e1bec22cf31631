/*
 * Drives the account flows in a real browser: registration, password reset, password login and the
 * face check that follows a login. The flows start on the home tab and reach the password login
 * through the me tab. The version switch decides where a login ends, at 1 on the home tab and at 0
 * on the certification choice, so it is set before the login. Results are read from the route of
 * the visible page, the toasts and the app's entries in localStorage.
 */
import type { Page } from '@playwright/test'
import {
  expect,
  expectReadable,
  HOME,
  resetServerBeforeEach,
  tab,
  test,
  versionSwitch,
  visiblePage,
} from './fixtures'

const PASSWORD_LOGIN = 'pages/user/login/login-password/index'
const REGISTER = 'pages/user/login/register/index'
const FORGET = 'pages/user/login/forget/index'
const CHOICE = 'pages/user/authentication/index'
const CERTIFY = 'pages/user/certification/index'
const MY = 'pages/tab/my/my/index'

/**
 * The code that sendCode types in after asking for one, both for a registration and for a reset.
 */
const DEV_CODE = '123456'
const NEW_MOBILE = '13712345678'
const DEMO_MOBILE = '13800138000'
const DEMO_PASSWORD = 'lanshuo123'
/** A valid ID number nobody has certified. */
const ID_NUMBER = '110101199003077774'

// The tests change accounts: one registers NEW_MOBILE, another replaces the demo user's password,
// and the one after it logs in with DEMO_PASSWORD again. They rely on starting from the same
// server data.
resetServerBeforeEach()

const view = (page: Page) => visiblePage(page)
const onPage = (page: Page, route: string) => expect(view(page)).toHaveAttribute('data-route', route)

/** A toast a person can read, gone again afterwards. */
async function toast(page: Page, text: string) {
  const shown = page.locator('.van-toast', { hasText: text })
  await expectReadable(shown)
  // Waiting for the toast to go keeps a later check from matching this one while it is still on
  // the screen.
  await expect(shown).toBeHidden({ timeout: 4000 })
}

/** The server's version switch, until the next test. */
const setShelves = (page: Page, value: 0 | 1) => versionSwitch(page.request, value)

async function openPasswordLoginFromMe(page: Page) {
  await page.goto(`/#/${HOME}`)
  await tab(page, '拥抱世界').tap()
  await onPage(page, MY)
  await view(page).getByText('登录/注册').tap()
  await onPage(page, PASSWORD_LOGIN)
}

/**
 * The tap on the checkbox toggles it, so this is for a freshly opened login page. After a refused
 * login the tests fill in the password alone and tap the button again, since a second call would
 * untick the box.
 */
async function passwordLogin(page: Page, mobile: string, password: string) {
  const v = view(page)
  await v.getByPlaceholder('请输入手机号').fill(mobile)
  await v.getByPlaceholder('请输入密码(6-12位字母+数字)').fill(password)
  await v.getByRole('checkbox').tap()
  await v.getByRole('button', { name: '登录', exact: true }).tap()
}

async function sendCode(page: Page, mobile: string) {
  const v = view(page)
  await v.getByPlaceholder('请输入手机号').fill(mobile)
  await v.getByRole('button', { name: '获取验证码' }).tap()
  // The countdown on the button shows that the request for a code was accepted, so the code is
  // typed only after that.
  await expect(v.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible()
  await v.getByPlaceholder('请输入验证码').fill(DEV_CODE)
}

/**
 * Reads an entry as JSON, so numbers and objects come back as such. A missing key gives null; an
 * entry that is not JSON makes the call throw.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

test('a newcomer registers from the me tab, logs out and logs in with his password', async ({ page }) => {
  await setShelves(page, 1)
  await openPasswordLoginFromMe(page)
  await view(page).getByText('注册账号').tap()
  await onPage(page, REGISTER)
  // The registration took the password login's place.
  await expect(page.locator('.ls-page')).toHaveCount(3)

  await sendCode(page, NEW_MOBILE)
  // Letters without a digit are refused. The mobile, the code and the ticked box stay as they are,
  // so the second attempt changes only the password. This placeholder has "6~12" where the login
  // page has "6-12".
  await view(page).getByPlaceholder('请输入密码(6~12位字母+数字)').fill('abcdef')
  await view(page).getByRole('checkbox').tap()
  await view(page).getByRole('button', { name: '注册', exact: true }).tap()
  await toast(page, '请输入字母加数字6-12位密码')
  await view(page).getByPlaceholder('请输入密码(6~12位字母+数字)').fill('abc12345')
  await view(page).getByRole('button', { name: '注册', exact: true }).tap()

  // The reduced set of the switch: the home tab.
  await onPage(page, HOME)
  await expect(page.getByText('注册成功')).toBeVisible()
  expect(await stored(page, 'USER_INFO')).toMatchObject({ mobile: NEW_MOBILE })
  // The password must not travel in the address on the way to the home tab.
  expect(page.url()).not.toContain('abc12345')

  // Logged out: storage cleared.
  await page.evaluate(() => localStorage.clear())
  // The next goto may change only the hash, which does not load the document again. The reload
  // drops what the app still holds in memory.
  await page.reload()
  await openPasswordLoginFromMe(page)
  await passwordLogin(page, NEW_MOBILE, 'abc12399')
  await toast(page, '手机号或密码错误')
  await onPage(page, PASSWORD_LOGIN)
  await view(page).getByPlaceholder('请输入密码(6-12位字母+数字)').fill('abc12345')
  await view(page).getByRole('button', { name: '登录', exact: true }).tap()
  await onPage(page, HOME)
  expect(await stored(page, 'USER_TOKEN')).toMatch(/^[0-9a-f]{32}$/)
})

test('"忘记密码" resets the password: the new one logs in, the old one no more', async ({ page }) => {
  await setShelves(page, 1)
  await openPasswordLoginFromMe(page)
  await view(page).getByText('忘记密码').tap()
  await onPage(page, FORGET)
  await sendCode(page, DEMO_MOBILE)
  await view(page).getByPlaceholder('请输入密码(6~12位字母+数字)').fill('fresh2026')
  await view(page).getByRole('button', { name: '确定', exact: true }).tap()
  await expect(page.getByText('密码重置成功，请重新登录')).toBeVisible()
  await onPage(page, PASSWORD_LOGIN)

  // The old password comes first: its refusal leaves the page open with the mobile filled in and
  // the box ticked, ready for the new one.
  await passwordLogin(page, DEMO_MOBILE, DEMO_PASSWORD)
  await toast(page, '手机号或密码错误')
  await view(page).getByPlaceholder('请输入密码(6-12位字母+数字)').fill('fresh2026')
  await view(page).getByRole('button', { name: '登录', exact: true }).tap()
  await onPage(page, HOME)
})

test('with the switch at 0 a login leads to the certification and a passed face check home', async ({
  page,
}) => {
  await setShelves(page, 0)
  await openPasswordLoginFromMe(page)
  await passwordLogin(page, DEMO_MOBILE, DEMO_PASSWORD)
  await onPage(page, CHOICE)
  const rows = view(page).locator('.auth-choice__row')
  await expect(rows).toHaveText(['人脸认证', '瞳孔认证', '声控认证', '指纹认证'])
  await rows.filter({ hasText: '声控认证' }).tap()
  // The unfinished kinds of check only show a toast; the rows of the same page are used again
  // right after.
  await toast(page, '研发中......')

  // Not certified yet: the form.
  await rows.filter({ hasText: '人脸认证' }).tap()
  await onPage(page, CERTIFY)
  const form = view(page)
  await form.getByPlaceholder('请输入自己的姓名').fill('林岚')
  // Only the last digit is wrong. The weighted sum of the first 17 digits is 250, and 250 mod 11
  // is 8, which stands for the check digit 4, not 5.
  await form.getByPlaceholder('请输入身份证号码').fill('110101199003077775')
  await form.getByRole('button', { name: '下一步' }).tap()
  await toast(page, '身份证号有误,请重新输入')
  await form.getByPlaceholder('请输入身份证号码').fill(ID_NUMBER)
  await form.getByRole('button', { name: '下一步' }).tap()
  // With a valid number the form goes on to the next missing field, so this toast also shows that
  // the number was accepted.
  await toast(page, '性别不能为空')
  await form.getByText('请选择你的性别').tap()
  await page.getByRole('option', { name: '女' }).tap()
  await expect(form.locator('.certify__choice')).toHaveText('女')
  await form.getByRole('button', { name: '下一步' }).tap()

  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.getByText('模拟人脸识别')).toBeVisible()
  await sheet.getByText('1000 通过').tap()
  await onPage(page, HOME)
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
  // The number of the choice tapped in the sheet is what the app stores.
  expect(await stored(page, 'identify')).toBe(1000)
})

test('a certified user whose face does not match reads why and the result is kept', async ({ page }) => {
  await setShelves(page, 0)
  // Init scripts run before the page's own scripts on every load, so this has to be registered
  // before the first goto. The value is written as JSON and makes the simulated face check answer
  // 2006 without a sheet to tap.
  await page.addInitScript(() => localStorage.setItem('NATIVE_SIMULATION', JSON.stringify({ face: 2006 })))
  await openPasswordLoginFromMe(page)
  await passwordLogin(page, '13900139000', DEMO_PASSWORD)
  await onPage(page, CHOICE)
  await view(page).locator('.auth-choice__row', { hasText: '人脸认证' }).tap()
  await toast(page, '图片与脸部识别不匹配')
  await onPage(page, CHOICE)
  expect(await stored(page, 'identify')).toBe(2006)
})
