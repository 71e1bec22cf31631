/*
 * Mounts the address form over a plain page with canned API answers, then works it through its
 * visible texts and placeholders. `open` does the mounting and navigation, and the small helpers
 * find fields and tags, tap choices and confirm a region. The tests then compare what is rendered,
 * toasted and sent, both for a new address (no `id` in the query) and for an existing one. The
 * last group calls `tagsFor` directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { eventually, mountPage, ok, type Answer, type MountedPage } from '@/testing'
import { tagsFor } from './index.vue'

const FORM = 'pages/user/address/address-add/index'
const BELOW = 'pages/test/below/index'
/**
 * The page underneath gives the form somewhere to return to; the save test checks for this route
 * after going back.
 */
const manifest = {
  pages: [
    { path: BELOW, component: async () => ({ default: defineComponent({ render: () => h('p', BELOW) }) }) },
  ],
}
/**
 * `書房` is not among the three standard tags, so editing this address must show a fourth one. The
 * id is the number 7 while the query carries the text "7", so finding the address has to bridge
 * the two types.
 */
const HOME = {
  id: 7,
  name: '林岚',
  sex: '1',
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 90 号',
  label_name: '书房',
  is_default: 1,
}

/** The form opened on top of another page, as the shop opens it. */
async function open(query: Record<string, string> = {}, answers: Record<string, Answer> = {}) {
  // `answers` is spread last, so an entry given by a test replaces the default of the same name.
  const page = await mountPage(BELOW, {
    manifest,
    answers: {
      getAddressList: ok([HOME]),
      postAddressSave: ok({ id: 8 }, '保存成功'),
      postAddressDel: ok({}),
      ...answers,
    },
  })
  // An empty query yields an empty string and no "?", which opens the form for adding; `{ id: '7'
  // }` yields `?id=7`, which opens it for editing.
  const qs = new URLSearchParams(query).toString()
  await page.router.navigateTo(`/${FORM}${qs ? '?' + qs : ''}`)
  await page.flush()
  return page
}
const input = (page: MountedPage, placeholder: string) =>
  page.view().find(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)
/**
 * The list includes the trailing control, "+" or "编辑", because it carries the same class as the
 * tags.
 */
const tags = (page: MountedPage) =>
  page
    .view()
    .findAll('.address-add__tag')
    .map((t) => t.text())
/** Taps a tag (a checkbox) or a title (a radio) by its text. */
async function tapText(page: MountedPage, text: string) {
  await page
    .view()
    .findAll('[role="radio"], [role="checkbox"]')
    .find((b) => b.text() === text)!
    .trigger('click')
  await page.flush()
}
async function pickRegion(page: MountedPage, obj = { province: '广东省', city: '深圳市', area: '南山区' }) {
  const picker = page.view().findComponent({ name: 'VoPicker' })
  // Emits the picker's `confirm` event instead of scrolling its columns. Each part is wrapped, so
  // `province` becomes `{ label: '广东省', value: '' }`, while `result` is the three labels joined by
  // spaces.
  picker.vm.$emit('confirm', {
    value: Object.values(obj),
    result: Object.values(obj).join(' '),
    obj: Object.fromEntries(Object.entries(obj).map(([k, label]) => [k, { label, value: '' }])),
  })
  await page.flush()
}

describe('delivery-address form', () => {
  it('adding: "添加地址", no "删除", the three tags and "+"', async () => {
    const page = await open()
    expect(page.view().find('.vo-custom').text()).toContain('添加地址')
    expect(page.view().text()).not.toContain('删除')
    expect(tags(page)).toEqual(['家', '公司', '学校', '+'])
    expect(page.sent('getAddressList')).toEqual([])
  })

  it.each([
    ['收货人', 8],
    ['联系电话', 11],
    ['请输入详细地址：如道路、门牌号、小区、楼栋号等', 50],
    ['请填写标签名称（最多5个字）', 5],
  ])('"%s" takes at most %i characters', async (placeholder, max) => {
    const page = await open()
    // The tag name field is reached through "+", so it has to be opened before its limit can be
    // read.
    if (placeholder.startsWith('请填写标签')) await page.tap('+')
    expect(input(page, placeholder).attributes('maxlength')).toBe(String(max))
  })

  it('keeps digits only in the phone field', async () => {
    const page = await open()
    await input(page, '联系电话').setValue('138a0013-8000')
    expect((input(page, '联系电话').element as HTMLInputElement).value).toBe('13800138000')
  })

  // An entry with an empty name is not shown, and "+" remains while there is room. Once a fourth
  // tag exists, "编辑" takes the place of "+".
  it.each([
    [
      [{ name: '家' }, { name: '' }, { name: '学校' }],
      ['家', '学校', '+'],
    ],
    [
      [{ name: '家' }, { name: '公司' }, { name: '学校' }, { name: '书房' }],
      ['家', '公司', '学校', '书房', '编辑'],
    ],
  ])('tags %j show %j', async (serveList, shown) => {
    const page = await open()
    // Writes the page's state directly, so the flush must come before the rendered tags are read.
    page.top()!.$vm.serveList = serveList
    await page.flush()
    expect(tags(page)).toEqual(shown)
  })

  it('a fourth tag is added, chosen (green) and then offered for editing', async () => {
    const page = await open()
    await page.tap('+')
    await input(page, '请填写标签名称（最多5个字）').setValue('书房')
    await page.tap('添加')
    expect(tags(page)).toEqual(['家', '公司', '学校', '书房', '编辑'])
    expect(page.view().find('.address-add__tag--green').text()).toBe('书房')
    await page.tap('编辑')
    expect((input(page, '请填写标签名称（最多5个字）').element as HTMLInputElement).value).toBe('书房')
    // Renaming replaces the fourth tag; the list stays at four names and does not grow to five.
    await input(page, '请填写标签名称（最多5个字）').setValue('父母家')
    await page.tap('添加')
    expect(tags(page)).toEqual(['家', '公司', '学校', '父母家', '编辑'])
    await tapText(page, '家')
    expect(page.view().find('.address-add__tag--orange').text()).toBe('家')
    expect(page.view().find('.address-add__tag--green').exists()).toBe(false)
  })

  // Each case fills in just enough to reach the next check: receiver first, then phone (here 7
  // digits, not 11), then region. Only the first failure is toasted.
  it.each([
    ['no receiver', {}, '请填写收货人'],
    ['a wrong phone', { 收货人: '张三', 联系电话: '1380013' }, '请填写正确手机号码'],
    ['no region', { 收货人: '张三', 联系电话: '13912345678' }, '请选择所在地区'],
  ])('refuses %s before sending', async (_, values: Record<string, string>, message) => {
    const page = await open()
    for (const [placeholder, value] of Object.entries(values)) await input(page, placeholder).setValue(value)
    await page.tap('保存')
    expect(page.toasts()).toEqual([message])
    expect(page.sent('postAddressSave')).toEqual([])
  })

  it('saves a new address once with the picked region, then goes back', async () => {
    const page = await open()
    await input(page, '收货人').setValue('张三')
    await tapText(page, '女士')
    await input(page, '联系电话').setValue('13912345678')
    await pickRegion(page)
    expect((input(page, '请选择省市区县、乡镇').element as HTMLInputElement).value).toBe(
      '广东省 深圳市 南山区',
    )
    // The spaces around the text are deliberate: the request below must carry the address without
    // them.
    await input(page, '请输入详细地址：如道路、门牌号、小区、楼栋号等').setValue(' 科技园 1 号 ')
    await tapText(page, '公司')
    await page.view().find('input[role="switch"]').setValue(true)
    await page.tap('保存')
    // A second tap must add nothing, which is why exactly one request and one toast are expected.
    await page.tap('保存')
    // The picker's `area` is sent as `district`, "女士" as sex '1', and the switch as the number 1.
    expect(page.sent('postAddressSave').map((r) => r.data)).toEqual([
      {
        name: '张三',
        sex: '1',
        phone: '13912345678',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        address: '科技园 1 号',
        label_name: '公司',
        is_default: 1,
      },
    ])
    expect(page.toasts()).toEqual(['保存成功'])
    // Polled, because the return to the page below may come later than the toast.
    await eventually(() => expect(page.route()).toBe(BELOW))
  })

  it('editing: loads the address, offers its own tag and deletes after a confirmation', async () => {
    const page = await open({ id: '7' })
    expect(page.view().find('.vo-custom').text()).toContain('编辑')
    expect((input(page, '收货人').element as HTMLInputElement).value).toBe('林岚')
    expect((input(page, '请选择省市区县、乡镇').element as HTMLInputElement).value).toBe(
      '浙江省 杭州市 西湖区',
    )
    expect(tags(page)).toEqual(['家', '公司', '学校', '书房', '编辑'])
    expect(page.view().find('[role="radio"][aria-checked="true"]').text()).toBe('女士')

    // The answer is set before the tap that raises the question. Cancelling must send nothing; the
    // later confirmation sends the single delete request.
    page.bridge.answerModal('cancel')
    await page.tap('删除')
    expect(page.sent('postAddressDel')).toEqual([])
    // The form's buttons are free again once the question is answered.
    await eventually(() =>
      expect(page.view().find('.address-add__save').attributes('disabled')).toBeUndefined(),
    )
    page.bridge.answerModal('confirm')
    await page.tap('删除')
    expect(page.bridge.modals.map((m) => m.content)).toEqual(['确认删除吗？', '确认删除吗？'])
    expect(page.sent('postAddressDel').map((r) => r.data)).toEqual([{ id: '7' }])
    expect(page.toasts()).toEqual(['删除成功'])
  })

  it("an address that is not the user's shows the failure, not the form", async () => {
    // The answered list holds only id 7, so 99 matches nothing and a reload offer replaces the
    // form.
    const page = await open({ id: '99' })
    expect(page.toasts()).toEqual(['地址不存在'])
    expect(page.view().text()).toContain('重新加载')
    expect(page.view().text()).not.toContain('保存')
  })

  // An empty or standard label adds no tag, so "公司" still gives three names; an unknown one such
  // as "书房" is appended as the fourth.
  it.each([
    ['', ['家', '公司', '学校']],
    ['公司', ['家', '公司', '学校']],
    ['书房', ['家', '公司', '学校', '书房']],
  ])('the tags of an address labelled "%s"', (label, names) => {
    expect(tagsFor(label).map((t) => t.name)).toEqual(names)
  })
})
