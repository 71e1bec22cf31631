/*
 * Drives the sign-in page over a fake bridge and reads the outcome from the rendered text, the
 * recorded requests, the toasts and the loading state. Tests that start from open() get a
 * signed-in user and default answers, and may change an answer later through page.bridge.answer().
 * Tests that must catch a request from the moment of mounting build the bridge themselves, so that
 * the hold is in place first. The month helpers at the end read the real clock, so expected months
 * move with the day of the run.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { preloadComponents } from '@/components'
import { createFakeBridge, mountPage, type Answer, type MountedPage } from '@/testing'

const SIGNIN = 'pages/user/signin/signin-page/index'
const SIGNED_IN = { USER_TOKEN: 'token-1', USER_INFO: { id: 1 } }

/**
 * Each string becomes one row, and the page counts rows as signed days: two strings give 2 days
 * whatever the score is. A `today` of 1 turns the button to "已签到"; 0 and '' both leave it at
 * "立即签到".
 */
const detail = (days: string[], score = 10, today: unknown = 0) => ({
  code: 1,
  msg: '',
  data: { score, today, data: days.map((create_time) => ({ create_time })) },
})
/**
 * The surrounding whitespace and the script element are there for the rules test, which expects
 * both to be gone.
 */
const RULE = { code: 1, msg: '', data: { content: '\n  <p>每天签到一次</p><script>alert(1)</script>  \n' } }

beforeAll(() => preloadComponents(['VoCustom', 'VoCalendar', 'HtmlView']))

/**
 * The caller's answers are spread last, so naming a request replaces its default and leaves the
 * others in place.
 */
function open(answers: Record<string, Answer> = {}) {
  return mountPage(SIGNIN, {
    storage: SIGNED_IN,
    answers: {
      postUserSigninDetail: detail(['2026-05-01 08:30:00']),
      postUserSigninRule: RULE,
      ...answers,
    },
  })
}
/**
 * Whitespace is removed so that the whole sentence can be compared however the template breaks its
 * lines.
 */
const counts = (page: MountedPage) => page.view().find('.signin__counts').text().replace(/\s+/g, '')
const button = (page: MountedPage) => page.view().find('.signin__button')
const month = (page: MountedPage) => page.view().find('.vo-calendar__title').text()

describe('sign-in calendar', () => {
  it('asks the current month and the rules at load, then shows counts, marks and "立即签到"', async () => {
    // The signed day lies in the running month because the calendar opens there; a fixed date
    // would have no cell to mark once that month is over.
    const page = await open({ postUserSigninDetail: detail([`${thisMonth()}-01 08:30:00`], 15, '') })
    // The current month is asked with an empty start_time, while a switch to another month sends
    // that month's first day.
    expect(page.sent('postUserSigninDetail').map((r) => r.data)).toEqual([{ start_time: '' }])
    expect(page.sent('postUserSigninRule').map((r) => r.data)).toEqual([{ category_id: 20 }])
    expect(page.bridge.loadings).toEqual([{ title: '加载中' }])
    expect(page.bridge.loading).toBeNull()
    expect(counts(page)).toBe('已累计签到1天共获得15积分')
    expect(
      page
        .view()
        .findAll('.vo-calendar__day.is-signed')
        .map((d) => d.attributes('data-date')),
    ).toEqual([`${thisMonth()}-01`])
    expect(button(page).text()).toBe('立即签到')
  })

  // The columns after the answer are the expected toasts, the total number of detail requests
  // including the one at load, and the final button label.
  it.each<[string, Answer, string[], number, string]>([
    ['status 1', { code: 1, msg: '', data: { status: 1 } }, ['签到成功'], 2, '已签到'],
    ['status 2', { code: 1, msg: '', data: { status: 2 } }, ['今日已签到,请勿重复签到'], 1, '立即签到'],
    ['another status', { code: 1, msg: '', data: { status: 3 } }, [], 1, '立即签到'],
    ['a refusal', { code: 0, msg: '签到失败', data: {} }, ['签到失败'], 1, '立即签到'],
    ['a failed request', 500, ['服务器错误(500)'], 1, '立即签到'],
  ])('signing in, %s', async (_, answer, toasts, detailAsks, label) => {
    const page = await open({ postUserSignin: answer })
    // Swapped only after the load, so "已签到" can appear only if the page asks for the detail again.
    // Status 1 does that, giving 2 requests; the other outcomes stay at 1 request and keep the
    // label from the first answer.
    page.bridge.answer('postUserSigninDetail', detail(['2026-05-01', '2026-05-02'], 15, 1))
    await button(page).trigger('click')
    await page.flush()
    expect(page.toasts()).toEqual(toasts)
    expect(page.sent('postUserSigninDetail')).toHaveLength(detailAsks)
    expect(button(page).text()).toBe(label)
  })

  it('a double tap signs in once; the button shows it waits until the answer', async () => {
    const bridge = createFakeBridge({
      storage: SIGNED_IN,
      answers: { postUserSigninDetail: detail([]), postUserSigninRule: RULE },
    })
    // Held before mounting and left unanswered, so both taps fall into the time when the first
    // request is still open.
    const held = bridge.hold('postUserSignin')
    const page = await mountPage(SIGNIN, { bridge })
    await button(page).trigger('click')
    await button(page).trigger('click')
    expect(held.count).toBe(1)
    await page.flush()
    expect(button(page).attributes('aria-busy')).toBe('true')
    expect(button(page).find('.signin__spinner').exists()).toBe(true)
    held.release({ code: 1, msg: '', data: { status: 2 } })
    await page.flush()
    expect(button(page).attributes('aria-busy')).toBe('false')
    expect(button(page).find('.signin__spinner').exists()).toBe(false)
    await button(page).trigger('click')
    // One request from the double tap and one from this tap: the answer has made the button usable
    // again.
    expect(page.sent('postUserSignin')).toHaveLength(2)
  })

  it('a month switch asks that month; an answer overtaken by a later switch is dropped', async () => {
    const page = await open()
    // The hold starts after open(), so the load's own detail request is already answered; slice(1)
    // below skips it in the records.
    const held = page.bridge.hold('postUserSigninDetail')
    await page.view().find('[aria-label="prev-month"]').trigger('click')
    await page.view().find('[aria-label="prev-month"]').trigger('click')
    const asked = page
      .sent('postUserSigninDetail')
      .slice(1)
      .map((r) => r.data.start_time)
    expect(asked).toEqual([monthStart(-1), monthStart(-2)])
    // The second argument picks the held request by its order. The later switch, number 1, is
    // answered first with one day; the overtaken number 0 follows with two days. A count of 1
    // therefore shows that the late answer changed nothing, as accepting it would give 2.
    held.release(detail([`${monthStart(-2).slice(0, 8)}03`], 10), 1)
    await page.flush()
    held.release(detail([`${monthStart(-1).slice(0, 8)}04`, `${monthStart(-1).slice(0, 8)}05`], 10), 0)
    await page.flush()
    expect(counts(page)).toContain('已累计签到1天')
    expect(page.view().findAll('.vo-calendar__day.is-signed')).toHaveLength(1)
  })

  it('a month without sign-ins shows 0 and no marks', async () => {
    const page = await open()
    // The score stays at 10 while the list is empty, so the 0 days must come from the rows.
    page.bridge.answer('postUserSigninDetail', detail([], 10))
    await page.view().find('[aria-label="prev-month"]').trigger('click')
    await page.flush()
    expect(counts(page)).toContain('已累计签到0天')
    expect(page.view().findAll('.vo-calendar__day.is-signed')).toHaveLength(0)
  })

  it('after signing in on another month the calendar comes back to this month with its detail', async () => {
    const page = await open({ postUserSignin: { code: 1, msg: '', data: { status: 1 } } })
    // The title is remembered before the switch, so the test can tell leaving this month from
    // coming back to it.
    const now = month(page)
    await page.view().find('[aria-label="prev-month"]').trigger('click')
    await page.flush()
    expect(month(page)).not.toBe(now)
    await button(page).trigger('click')
    await page.flush()
    expect(month(page)).toBe(now)
    expect(page.sent('postUserSigninDetail').at(-1)!.data).toEqual({ start_time: '' })
  })

  it('the rules: trimmed, sanitised, in an overlay that the mask and the close icon close', async () => {
    const page = await open()
    await page.view().find('.signin__rule-link').trigger('click')
    const box = page.view().find('.signin-rules__content')
    expect(box.html()).toContain('<p>每天签到一次</p>')
    expect(box.html()).not.toContain('script')
    // Trimming is checked on the page's own value, where a leading line break cannot be mistaken
    // for HTML formatting.
    expect((page.vm as any).ruleContent.startsWith('<p>')).toBe(true)
    await page.view().find('.signin-rules__mask').trigger('click')
    expect(page.view().find('.signin-rules').exists()).toBe(false)
    // Opened a second time, since the mask has just closed the overlay and the icon needs one of
    // its own to close.
    await page.view().find('.signin__rule-link').trigger('click')
    await page.view().find('.signin-rules__close').trigger('click')
    expect(page.view().find('.signin-rules').exists()).toBe(false)
  })

  it.each<[string, Answer, string[]]>([
    ['a refusal', { code: 0, msg: '请稍后再试', data: {} }, ['请稍后再试']],
    ['a failed request', 500, ['服务器错误(500)']],
  ])('the detail after %s: the message, the indicator gone, a retry', async (_, answer, toasts) => {
    const page = await open({ postUserSigninDetail: answer })
    expect(page.toasts()).toEqual(toasts)
    expect(page.bridge.loading).toBeNull()
    // The good answer must be in place before the retry, which sends the same request again.
    page.bridge.answer('postUserSigninDetail', detail(['2026-05-01', '2026-05-02'], 15, 1))
    await page.view().find('.vo-load-failed__retry').trigger('click')
    await page.flush()
    expect(counts(page)).toContain('已累计签到2天')
    expect(page.view().find('.vo-load-failed').exists()).toBe(false)
  })

  it('leaving while the first detail is under way ends the indicator', async () => {
    const bridge = createFakeBridge({ storage: SIGNED_IN, answers: { postUserSigninRule: RULE } })
    // This request is never released, so the indicator can end only through leaving the page and
    // not through an answer.
    bridge.hold('postUserSigninDetail')
    const page = await mountPage(SIGNIN, { bridge })
    expect(page.bridge.loading).not.toBeNull()
    await page.unload()
    expect(page.bridge.loading).toBeNull()
  })
})

function pad(n: number) {
  return String(n).padStart(2, '0')
}
/**
 * getMonth() counts from 0, hence the + 1; padding gives "2026-05" rather than "2026-5", the form
 * used in the row dates.
 */
function thisMonth() {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}
function monthStart(delta: number) {
  const d = new Date()
  // Date carries months outside 0 to 11 into the neighbouring year: in January a delta of -2 gives
  // month -2, which is November of the year before. Day 1 exists in each month, so the date cannot
  // spill into the next one.
  const m = new Date(d.getFullYear(), d.getMonth() + delta, 1)
  return `${m.getFullYear()}-${pad(m.getMonth() + 1)}-01`
}
