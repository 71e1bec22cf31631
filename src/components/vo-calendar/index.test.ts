/*
 * Mounts the calendar with the clock held at 2024-05-20 and taps days by their data-date. In range
 * mode the tests follow the `change` events, whose first entry is the initial report made at
 * mounting. In sign-in mode they look at the marked days and at the `switchChange` events of the
 * month arrows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import VoCalendar from './index.vue'

beforeEach(() => {
  // Holding Date keeps May 2024 as the month first shown and the 20th as the edge between past and
  // future.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 20, 10, 0, 0))
})
afterEach(() => vi.useRealTimers())

const day = (w: ReturnType<typeof mount>, date: string) => w.get(`[data-date="${date}"]`)

describe('voCalendar, range mode', () => {
  const props = { mode: 'range' as const, startText: '', endText: '', future: true, isDefaultDay: false }

  it('reports its initial range once with isInit true, then a chosen range with isInit false', async () => {
    const w = mount(VoCalendar, { props: { ...props, startTime: '2024-05-01', endTime: '2024-05-10' } })
    expect(w.emitted('change')).toEqual([[{ isInit: true, start: '2024-05-01', end: '2024-05-10' }]])

    await day(w, '2024-05-12').trigger('click')
    // The first tap just sets the start, so the count stays at the one initial report until the
    // second tap completes the range.
    expect(w.emitted('change')).toHaveLength(1)
    await day(w, '2024-05-15').trigger('click')
    expect(w.emitted('change')![1]).toEqual([{ isInit: false, start: '2024-05-12', end: '2024-05-15' }])
  })

  it('starts with nothing chosen when no range is given', () => {
    const w = mount(VoCalendar, { props })
    expect(w.emitted('change')).toEqual([[{ isInit: true, start: '', end: '' }]])
  })

  it('a second tap before the start starts again from it', async () => {
    const w = mount(VoCalendar, { props })
    await day(w, '2024-05-12').trigger('click')
    // The 3rd lies before the 12th, so it becomes the new start instead of an end, and the tap on
    // the 4th closes the range.
    await day(w, '2024-05-03').trigger('click')
    await day(w, '2024-05-04').trigger('click')
    expect(w.emitted('change')!.at(-1)).toEqual([{ isInit: false, start: '2024-05-03', end: '2024-05-04' }])
  })

  it('refuses future days without `future`', async () => {
    const w = mount(VoCalendar, { props: { ...props, future: false } })
    await day(w, '2024-05-19').trigger('click')
    // The 19th is accepted as a start. Had the 21st been taken as its end, a second `change` would
    // follow; the one counted is the initial report.
    await day(w, '2024-05-21').trigger('click')
    expect(w.emitted('change')).toHaveLength(1)
  })
})

describe('voCalendar, sign-in mode', () => {
  it('marks the days of the sign-ins (seconds, milliseconds or text) and reports the month moved to', async () => {
    // Seconds, milliseconds and text, in that order. The numbers are made from local times, so the
    // expected days hold in any time zone.
    const signinData = [
      dayjs('2024-05-02 09:00').unix(),
      dayjs('2024-05-07 21:30').valueOf(),
      '2024-05-11 08:00:00',
    ]
    const w = mount(VoCalendar, {
      props: { mode: 'signin', signinData, changeYear: false, future: true, isDefaultDay: false },
    })
    const marked = w.findAll('.is-signed').map((d) => d.attributes('data-date'))
    expect(marked).toEqual(['2024-05-02', '2024-05-07', '2024-05-11'])
    expect(w.emitted('change')).toBeUndefined()

    await w.get('[aria-label="next-month"]').trigger('click')
    await w.get('[aria-label="prev-month"]').trigger('click')
    await w.get('[aria-label="prev-month"]').trigger('click')
    // From May the taps lead to June, back to May and on to April; each report names the first day
    // of the month reached.
    expect(w.emitted('switchChange')).toEqual([['2024-06-01'], ['2024-05-01'], ['2024-04-01']])
    expect(w.find('[aria-label="prev-year"]').exists()).toBe(false)
  })
})
