/*
 * Mounts the invoice page over a prepared answer to pistInvoiceSelect and checks what is shown and
 * what can be done with it. RECORD is the base case, an invoice issued to a company, and variants
 * are made by spreading it and replacing a few fields, so RECORD itself stays unchanged between
 * tests. Text, rows and popup are read from the mounted view, while previews, downloads and the
 * loading state are read from the bridge, which records what the page asked of the platform.
 */
import { describe, expect, it } from 'vitest'
import { eventually, mountPage, ok, reply, type MountedPage } from '@/testing'

const INFO = 'pages/invoice/invoice/invoice-info/index'
/**
 * The rule holds a script element next to its paragraph; the popup test relies on both, expecting
 * the paragraph's text to stay and the script to be gone.
 */
const RECORD = {
  invoice_status: 2,
  invoice_type: 2,
  invoice_title: '岚朔科技有限公司',
  invoice_company_duty_paragraph: '91330100MA2XXXXX1A',
  invoice_price: '128.00',
  invoice_add_time: '2026-12-01 10:00:00',
  invoice_update_time: '2026-12-02 09:00:00',
  invoice_img: 'http://127.0.0.1/upload/invoice.svg',
  invoice_rule: '<p>开票金额为实付金额</p><script>alert(1)</script>',
}

async function open(record: Record<string, unknown>) {
  return mountPage(INFO, {
    query: { order_sn: 'S1', payable_money: '128.00' },
    answers: { pistInvoiceSelect: ok(record) },
  })
}
/**
 * A row's label and value come out of text() joined without a separator, so the expected strings
 * read like '抬头类型企业'.
 */
const rows = (page: MountedPage) =>
  page
    .view()
    .findAll('.vo-invoice__row')
    .map((r) => r.text())

/** The rows of RECORD, issued to a company. */
const COMPANY_ROWS = [
  '发票类型电子普通发票',
  '发票内容商品明细',
  '抬头类型企业',
  '发票抬头岚朔科技有限公司',
  '公司税号91330100MA2XXXXX1A',
  '开票金额￥128.00',
  '开票时间2026-12-02 09:00:00',
  '申请时间2026-12-01 10:00:00',
]

describe('invoice status', () => {
  // The columns are the test name, the record, the state text, the exact rows in order, and
  // whether the invoice is issued. The second case lacks both the tax number row, as invoice_type
  // is 1, and the issue time row, as invoice_update_time is empty.
  it.each([
    ['issued, company', RECORD, '已开票', COMPANY_ROWS, true],
    [
      'being issued, person, no issue time',
      {
        ...RECORD,
        invoice_status: 1,
        invoice_type: 1,
        invoice_title: '林岚',
        invoice_update_time: '',
        invoice_img: '',
      },
      '开票中',
      [
        '发票类型电子普通发票',
        '发票内容商品明细',
        '抬头类型个人',
        '发票抬头林岚',
        '开票金额￥128.00',
        '申请时间2026-12-01 10:00:00',
      ],
      false,
    ],
    [
      'being issued with an issue time',
      { ...RECORD, invoice_status: 1, invoice_img: '' },
      '开票中',
      COMPANY_ROWS,
      false,
    ],
  ])('%s', async (_, record, state, expected, issued) => {
    const page = await open(record)
    const text = page.view().text()
    expect(text).toContain(state)
    expect(text).toContain('预计发票金额：￥128.00')
    expect(text).toContain('增值税电子普通发票')
    expect(rows(page)).toEqual(expected)
    // One flag settles two things in opposite directions: an issued invoice has the download
    // button and no step left to do, one being issued has such a step and no button.
    expect(text.includes('下载发票')).toBe(issued)
    expect(page.view().find('.invoice-info__step--todo').exists()).toBe(!issued)
  })

  it('explains the amount in the popup through the sanitizer; "空" without a rule', async () => {
    const page = await open(RECORD)
    await page.view().find('img[alt="开票金额说明"]').trigger('click')
    await page.flush()
    const popup = page.view().find('[role="dialog"]')
    expect(popup.text()).toContain('开票金额为实付金额')
    expect(popup.html()).not.toContain('<script')
    await popup.find('button').trigger('click')
    await page.flush()

    const empty = await open({ ...RECORD, invoice_rule: '' })
    await empty.view().find('img[alt="开票金额说明"]').trigger('click')
    await empty.flush()
    expect(empty.view().find('[role="dialog"]').text()).toContain('空')
  })

  it('previews the picture and downloads it into the album once', async () => {
    const page = await open(RECORD)
    await page.view().find('img.invoice-info__img').trigger('click')
    expect(page.bridge.calls.filter((c) => c.name.includes('previewImage')).map((c) => c.args[0])).toEqual([
      { urls: [RECORD.invoice_img], current: RECORD.invoice_img },
    ])
    const download = page.button('下载发票')
    // The second click comes before the first download has been waited for, so a single entry in
    // downloads shows that the running one blocks another.
    await download.trigger('click')
    await download.trigger('click')
    await eventually(() => expect(page.toasts()).toContain('发票已保存到相册'))
    expect(page.bridge.downloads.map((d) => d.url)).toEqual([RECORD.invoice_img])
    expect(page.bridge.loading).toBeNull()
  })

  it('a failed load offers a retry; a lost network shows no record', async () => {
    const page = await mountPage(INFO, {
      query: { order_sn: 'S1' },
      answers: { pistInvoiceSelect: reply(500, '') },
    })
    expect(page.view().text()).toContain('重新加载')
    expect(page.view().text()).not.toContain('开票中')
    // The new answer has to be in place before the tap, because the retry sends the request again
    // at once.
    page.bridge.answer('pistInvoiceSelect', ok(RECORD))
    await page.tap('重新加载')
    expect(page.view().text()).toContain('已开票')
  })
})
