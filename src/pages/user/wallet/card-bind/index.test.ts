/*
 * Tests the bank-card form from opening to going back, with a stub of the accounts page beneath
 * it. open() builds that stack and sets the default answers, fill() types the four fields and
 * submit() presses the button. The cases cover loading a bound card, finding the bank name when
 * the number field loses focus, the order of the checks, and the outcomes of sending. Those that
 * submit use fake timers, because the tap guard and the delayed return both depend on the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, reply, type Answer, type MountedPage } from '@/testing'

const ACCOUNTS = 'pages/user/wallet/account-bind/index'
const CARD = 'pages/user/wallet/card-bind/index'
const stub = (route: string) => defineComponent({ render: () => h('p', { class: 'stub' }, route) })
const manifest = { pages: [{ path: ACCOUNTS, component: async () => ({ default: stub(ACCOUNTS) }) }] }
const BOUND = {
  code: 1,
  msg: '',
  data: { true_name: '林岚', cardname: '工商银行', account_id: '6222020200112233445', cardbank: '朝阳支行' },
}

// The app-wide tap guard of "提交" ends with its own timer.
afterEach(async () => {
  // Running the clock on by 1000 ms lets a guard started in one test run out before the next test
  // taps. The condition matters because the clock can be advanced only while fake timers are
  // installed.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1000)
})

async function open(answers: Record<string, Answer> = {}) {
  // The accounts stub is mounted first so that the card page has a page to go back to after a
  // successful binding.
  const page = await mountPage(ACCOUNTS, {
    manifest,
    answers: {
      getWithdrawAccount: { code: 0, msg: '未绑定账户', data: {} },
      postBindWithdrawAccount: { code: 1, msg: 'ok', data: {} },
      ...answers,
    },
  })
  // Drops whatever mounting the stub recorded, so that the assertions see only what the card page
  // does.
  page.bridge.clearRecords()
  await page.router.navigateTo(`/${CARD}`)
  await page.flush()
  return page
}
const field = (page: MountedPage, placeholder: string) =>
  page.view().find(`input[placeholder="${placeholder}"]`)
const value = (page: MountedPage, placeholder: string) =>
  (field(page, placeholder).element as HTMLInputElement).value
async function fill(page: MountedPage, values: [string, string, string, string]) {
  // The order matches the tuple given to fill(): holder, bank, card number, branch.
  const places = ['请输入真实姓名', '请输入银行名称', '请输入银行卡号', '请输入开户行']
  for (let i = 0; i < 4; i++) await field(page, places[i]).setValue(values[i])
}
async function submit(page: MountedPage) {
  await page.view().find('.wallet-button').trigger('click')
  await page.flush()
}

describe('bank-card binding', () => {
  it('starts loading the bank table when it opens, before any number is typed', async () => {
    const page = await mountPage(ACCOUNTS, {
      manifest,
      answers: { getWithdrawAccount: { code: 0, msg: '', data: {} } },
    })
    // The spy is set before navigating, because the expected call is made while the card page
    // opens.
    const lookup = vi.spyOn(page.bridge.native, 'getBankBin')
    await page.router.navigateTo(`/${CARD}`)
    await page.flush()
    expect(lookup).toHaveBeenCalledWith('')
  })

  it('shows the bound card and asks account_type 3', async () => {
    const page = await open({ getWithdrawAccount: BOUND })
    expect(page.sent('getWithdrawAccount').map((r) => r.data)).toEqual([{ account_type: 3 }])
    expect(page.view().find('.ls-navbar__title').text()).toBe('绑定银行卡')
    expect(value(page, '请输入真实姓名')).toBe('林岚')
    expect(value(page, '请输入银行卡号')).toBe('6222020200112233445')
  })

  // Spaces around and between the digits are accepted, so "6217 0012 3456 7890" still finds its
  // bank. A hyphen is refused with a toast, and digits that match no bank ask for the name by
  // hand; both leave the bank name empty.
  it.each([
    // typed card number -> bank name field, toast
    ['  6222020200112233445  ', '工商银行', []],
    ['6217 0012 3456 7890', '建设银行', []],
    ['1234567890123', '', ['未能识别该卡号所属银行，请手动填写银行名称']],
    ['6222-0202', '', ['银行卡号只能包含数字']],
  ])('on blur %j: the bank name %j', async (typed, bank, toasts) => {
    const page = await open()
    // An old name is put in first, so an empty field afterwards proves that it was cleared and not
    // merely left unset.
    await field(page, '请输入银行名称').setValue('旧的银行')
    await field(page, '请输入银行卡号').setValue(typed)
    await field(page, '请输入银行卡号').trigger('blur')
    await page.flush()
    expect(value(page, '请输入银行名称')).toBe(bank)
    expect(page.toasts()).toEqual(toasts)
  })

  it('a card number of spaces only starts no lookup', async () => {
    const page = await open()
    // Unlike an unknown number, a blank one must leave a bank name typed by hand alone.
    await field(page, '请输入银行名称').setValue('手填银行')
    await field(page, '请输入银行卡号').setValue('   ')
    await field(page, '请输入银行卡号').trigger('blur')
    await page.flush()
    expect(value(page, '请输入银行名称')).toBe('手填银行')
    expect(page.toasts()).toEqual([])
  })

  // Checking stops at the first field that fails: the fourth row lacks both card number and
  // branch, yet only the number is asked for. A field of spaces counts as empty.
  it.each([
    [['', '工商银行', '6222020200112233445', '朝阳支行'], '请输入真实姓名'],
    [['   ', '工商银行', '6222020200112233445', '朝阳支行'], '请输入真实姓名'],
    [['林岚', ' ', '6222020200112233445', '朝阳支行'], '请输入银行名称'],
    [['林岚', '工商银行', '', ''], '请输入银行卡号'],
    [['林岚', '工商银行', '6222020200112233445', ''], '请输入开户行'],
  ] as const)('the checks in order: %j answers "%s"', async (values, toast) => {
    vi.useFakeTimers()
    const page = await open()
    await fill(page, [...values])
    await submit(page)
    expect(page.toasts()).toEqual([toast])
    expect(page.sent('postBindWithdrawAccount')).toEqual([])
  })

  it('sends the trimmed fields, toasts "绑定成功" and goes back 200 ms later; two taps send once', async () => {
    vi.useFakeTimers()
    const page = await open()
    await fill(page, [' 林岚 ', ' 工商银行', '6222020200112233445 ', ' 朝阳支行 '])
    await submit(page)
    // The fake clock has not moved since the first tap, so this one comes while the page is still
    // waiting to go back.
    await submit(page)
    expect(page.sent('postBindWithdrawAccount').map((r) => r.data)).toEqual([
      {
        true_name: '林岚',
        account_type: 3,
        account_id: '6222020200112233445',
        is_default: 1,
        cardname: '工商银行',
        cardbank: '朝阳支行',
      },
    ])
    expect(page.toasts()).toEqual(['绑定成功'])
    // Stopping at 199 ms and then adding 1 pins the return to exactly 200 ms, leaving the toast up
    // on the form until then.
    await vi.advanceTimersByTimeAsync(199)
    expect(page.route()).toBe(CARD)
    await vi.advanceTimersByTimeAsync(1)
    await page.flush()
    expect(page.route()).toBe(ACCOUNTS)
  })

  it.each([
    ['refused', { code: 0, msg: '银行卡号格式不正确' }, ['银行卡号格式不正确']],
    ['failed', reply(500), ['服务器错误(500)']],
  ])('a %s binding keeps the form, tells why, and can be sent again', async (_, answer, toasts) => {
    vi.useFakeTimers()
    const page = await open({ postBindWithdrawAccount: answer as Answer })
    await fill(page, ['林岚', '工商银行', '6222020200112233445', '朝阳支行'])
    await submit(page)
    expect(page.toasts()).toEqual(toasts)
    expect(page.route()).toBe(CARD)
    expect(value(page, '请输入开户行')).toBe('朝阳支行')
    // Lets the tap guard run out; without this wait the second submit would be swallowed and the
    // count would stay at 1.
    await vi.advanceTimersByTimeAsync(1000)
    await submit(page)
    expect(page.sent('postBindWithdrawAccount')).toHaveLength(2)
  })
})
