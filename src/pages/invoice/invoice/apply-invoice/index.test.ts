/*
 * Fills in and submits the invoice application as a user would, with the server's answers set per
 * test. The load answer supplies the starting values of the form, the title type decides which
 * fields belong to it, and a submit is either refused on the page or sent as one request. The
 * tests therefore look at both ends: what the fields show and what body leaves the page. After an
 * accepted application the invoice state page takes over.
 */
import { describe, expect, it } from 'vitest'
import { eventually, mountPage, ok, type Answer, type MountedPage } from '@/testing'

const APPLY = 'pages/invoice/invoice/apply-invoice/index'
const INFO = 'pages/invoice/invoice/invoice-info/index'
/**
 * No invoice requested yet and no default title: the form starts on the personal type with an
 * empty title.
 */
const NONE = ok({
  order_sn: 'S1',
  invoice_status: 0,
  invoice_type: 1,
  invoice_title: '',
  invoice_is_default: 0,
})

/**
 * Answers given by a test replace the defaults of the same name, so a test names only the one it
 * changes.
 */
async function open(answers: Record<string, Answer> = {}) {
  return mountPage(APPLY, {
    query: { order_sn: 'S1', payable_money: '128.00', status: 0 },
    answers: { pistInvoiceSelect: NONE, postInvoiceApply: ok({ invoice_status: 1 }, '提交成功'), ...answers },
  })
}
const field = (page: MountedPage, placeholder: string) =>
  page.view().find(`input[placeholder="${placeholder}"]`)
const radio = (page: MountedPage, text: string) =>
  page
    .view()
    .findAll('[role="radio"]')
    .find((r) => r.text() === text)!

describe('invoice application', () => {
  it('shows the rows of the form, the tax number only for a company', async () => {
    const page = await open()
    expect(page.sent('pistInvoiceSelect').map((r) => r.data)).toEqual([{ order_sn: 'S1' }])
    const text = page.view().text()
    for (const t of [
      '发票类型',
      '电子发票',
      '发票信息',
      '抬头类型',
      '发票抬头',
      '设置为默认抬头',
      '发票内容',
      '商品明细',
      '联系方式',
      '电子邮箱',
    ])
      expect(text).toContain(t)
    expect(radio(page, '个人').attributes('aria-checked')).toBe('true')
    // Checked while the personal type is selected; the tax number row appears only after switching
    // to a company.
    expect(text).not.toContain('公司税号')
    expect(field(page, '请输入手机号').exists()).toBe(true)
    expect(field(page, '请输入电子邮箱').exists()).toBe(true)
  })

  it('keeps what was typed for each title type while switching', async () => {
    const page = await open()
    await field(page, '发票抬头不能为空').setValue('林岚')
    await radio(page, '企业').trigger('click')
    expect(page.view().text()).toContain('公司税号')
    // An empty title here shows that the personal title is not carried over: each type has its own
    // draft.
    expect((field(page, '发票抬头不能为空').element as HTMLInputElement).value).toBe('')
    await field(page, '发票抬头不能为空').setValue('岚朔科技')
    await field(page, '企业单位税号不能为空').setValue('91330100MA2XXXXX1A')
    await radio(page, '个人').trigger('click')
    expect(page.view().text()).not.toContain('公司税号')
    expect((field(page, '发票抬头不能为空').element as HTMLInputElement).value).toBe('林岚')
    await radio(page, '企业').trigger('click')
    expect((field(page, '发票抬头不能为空').element as HTMLInputElement).value).toBe('岚朔科技')
    // The tax number survives too, although its field was not on the page while the personal type
    // was selected.
    expect((field(page, '企业单位税号不能为空').element as HTMLInputElement).value).toBe('91330100MA2XXXXX1A')
  })

  it.each([
    ['no title', 1, {}, '发票抬头不能为空'],
    ['a company without tax number', 2, { 发票抬头不能为空: '岚朔科技' }, '企业单位税号不能为空'],
    ['a wrong phone', 1, { 发票抬头不能为空: '林岚', 请输入手机号: '123' }, '请填写正确手机号码'],
    ['a wrong e-mail', 1, { 发票抬头不能为空: '林岚', 请输入电子邮箱: 'abc' }, '请填写正确的电子邮箱'],
  ])('refuses %s before sending', async (_, type, values: Record<string, string>, message) => {
    const page = await open()
    if (type === 2) await radio(page, '企业').trigger('click')
    // Each row fills in just enough to pass the earlier checks. The e-mail row leaves the phone
    // blank and still gets the e-mail message, so a blank phone is accepted and only a filled one
    // is checked.
    for (const [placeholder, value] of Object.entries(values)) await field(page, placeholder).setValue(value)
    await page.tap('提交')
    // The exact list means that one refusal shows at a time, even where several fields are
    // incomplete.
    expect(page.toasts()).toEqual([message])
    expect(page.sent('postInvoiceApply')).toEqual([])
  })

  it('sends the company title once, tells the order detail, and opens the invoice state in its place', async () => {
    const page = await open()
    await radio(page, '企业').trigger('click')
    // The spaces around the title are deliberate: the request below must carry it trimmed.
    await field(page, '发票抬头不能为空').setValue(' 岚朔科技 ')
    await field(page, '企业单位税号不能为空').setValue('91330100MA2XXXXX1A')
    await page.view().find('input[type="checkbox"]').setValue(true)
    await field(page, '请输入电子邮箱').setValue('a@b.cn')
    await page.tap('提交')
    // The second tap must neither send again nor show another message.
    await page.tap('提交')
    expect(page.sent('postInvoiceApply').map((r) => r.data)).toEqual([
      {
        order_sn: 'S1',
        invoice_type: 2,
        invoice_title: '岚朔科技',
        invoice_company_duty_paragraph: '91330100MA2XXXXX1A',
        invoice_is_default: 1,
        invoice_mobile: '',
        invoice_email: 'a@b.cn',
      },
    ])
    expect(page.toasts()).toEqual(['提交成功'])
    // The event name is matched as spelled, so the listening page has to use the same spelling.
    expect(page.bridge.emitted.map((e) => e.event)).toContain('onOrederDetailPageUpdata')
    // The form gives way to the invoice state after its delay (real timers: the next page loads as a chunk).
    await eventually(() => expect(page.route()).toBe(INFO))
    // Only these two values travel on; the `status` this page was opened with is not passed along.
    expect(page.top()?.options).toEqual({ order_sn: 'S1', payable_money: '128.00' })
  })

  it("fills the user's default title", async () => {
    // The invoice status is still 0, so these values prefill an open form rather than show a
    // finished application.
    const page = await open({
      pistInvoiceSelect: ok({
        invoice_status: 0,
        invoice_type: 2,
        invoice_title: '岚朔科技',
        invoice_company_duty_paragraph: '91330100MA2XXXXX1A',
        invoice_is_default: 1,
        invoice_mobile: '13800138000',
      }),
    })
    expect(radio(page, '企业').attributes('aria-checked')).toBe('true')
    expect((field(page, '企业单位税号不能为空').element as HTMLInputElement).value).toBe('91330100MA2XXXXX1A')
    expect((page.view().find('input[type="checkbox"]').element as HTMLInputElement).checked).toBe(true)
    expect((field(page, '请输入手机号').element as HTMLInputElement).value).toBe('13800138000')
  })

  it('a failed load shows the failure with a retry, not the form', async () => {
    const page = await open({ pistInvoiceSelect: { code: 0, msg: '订单不存在' } })
    expect(page.toasts()).toEqual(['订单不存在'])
    expect(page.view().text()).toContain('重新加载')
    // Without the submit button, an order that could not be read cannot be applied for.
    expect(page.view().text()).not.toContain('提交')
  })
})
