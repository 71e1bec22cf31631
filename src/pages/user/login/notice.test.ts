// The network notice of the account pages: "点击刷新" asks again what did not come and keeps what was typed.
import { describe, expect, it } from 'vitest'
import { mountPage, NO_ANSWER, ok, type Answer, type Endpoint } from '@/testing'
import {
  CERTIFY,
  CHOICE,
  CODE_LOGIN,
  FORGET,
  PASSWORD_LOGIN,
  REGISTER,
  input,
  shelves,
  valueOf,
} from './login-password/parts/testing'

const BIND = 'pages/user/login/bind-phone/index'
const PHONE = '请输入手机号'
const record = ok({ id: 1, audit_status: 1 })

interface Case {
  route: string
  /** The field typed into before the refresh. */
  field?: string
  /** The endpoints that got no answer, and how often each is asked in all after the refresh. */
  lost: Record<string, number>
  /** Shown once the refresh brought the answers. */
  shows?: string
}

const CASES: Case[] = [
  { route: CODE_LOGIN, field: PHONE, lost: { shanjia: 2 } },
  { route: PASSWORD_LOGIN, field: PHONE, lost: { shanjia: 2 } },
  { route: REGISTER, field: PHONE, lost: { shanjia: 2 } },
  // Nothing loaded: the notice goes, nothing is asked.
  { route: FORGET, field: PHONE, lost: {} },
  { route: BIND, field: PHONE, lost: {} },
  { route: CERTIFY, field: '请输入自己的姓名', lost: {} },
  { route: CHOICE, lost: { postXinX: 2, shanjia: 2 }, shows: '人脸认证' },
]

describe('account pages: "点击刷新"', () => {
  it.each(CASES)('$route', async ({ route, field, lost, shows }) => {
    const answers: Record<string, Answer> = { shanjia: shelves(1), postXinX: record }
    for (const name of Object.keys(lost)) answers[name] = NO_ANSWER
    const page = await mountPage(route, { answers })
    // A request elsewhere that got no answer shows the notice on a page that asks nothing.
    if (!Object.keys(lost).length) page.bridge.events.emit('netWorkError', { lost: true })
    await page.flush()
    expect(page.text()).toContain('哎呀，网络信号丢失')
    if (field) await input(page, field).setValue('13800138000')

    page.bridge.answer('shanjia', shelves(1))
    page.bridge.answer('postXinX', record)
    const before = page.bridge.requests.length
    await page.view().find('.vo-notwork__refresh').trigger('click')
    await page.flush()
    expect(page.text()).not.toContain('哎呀，网络信号丢失')
    if (field) expect(valueOf(page, field)).toBe('13800138000')
    for (const [name, count] of Object.entries(lost)) expect(page.sent(name as Endpoint)).toHaveLength(count)
    if (!Object.keys(lost).length) expect(page.bridge.requests).toHaveLength(before)
    if (shows) expect(page.text()).toContain(shows)
    expect(page.bridge.loading).toBeNull()

    // Once answered, a further refresh asks nothing again.
    page.bridge.events.emit('netWorkError', { lost: true })
    await page.flush()
    const after = page.bridge.requests.length
    await page.view().find('.vo-notwork__refresh').trigger('click')
    await page.flush()
    expect(page.bridge.requests).toHaveLength(after)
  })
})
