/*
 * Checks the view filters as plain functions, mostly through tables of input and expected text.
 * The price cases lay a few changed fields over one base record and pass the member flag
 * themselves; one test leaves the flag out, so the filter has to ask the installed store. The date
 * cases feed one moment in several forms and expect the same local time back.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { installStore } from '@/store'
import {
  filterGoodsPrice,
  filterMobile,
  filterPrice,
  filterRefundStatus,
  filterRefundType,
  filterStatus,
  filterInviteStatus,
  formatDate,
  formatTagNumber,
} from './filters'

/**
 * Letters stand in for amounts so that a result names the field it came from; `Number('S')` is
 * NaN, not zero, so each counts as a set price.
 */
const prices = { shop_price: 'S', member_price: 'M', activity_price: 'A', member_activity_price: 'MA' }

describe('filterGoodsPrice', () => {
  // A missing `isActive` is not zero, so it leaves the activity on, while 0 and '0' switch it off.
  // For members, a price that is 0, empty or '0.00' counts as not set: the activity price or the
  // shop price takes its place.
  it.each([
    ['no activity, not a member', { activity_type: 0 }, false, 'S'],
    ['no activity, member', { activity_type: 0 }, true, 'M'],
    ['activity type "0" keeps the activity prices off', { activity_type: '0' }, true, 'M'],
    ['activity type missing', { activity_type: undefined }, false, 'S'],
    ['activity, not a member', { activity_type: 1 }, false, 'A'],
    ['activity, member', { activity_type: 2 }, true, 'MA'],
    ['isActive 0 switches the activity off', { activity_type: 1, isActive: 0 }, false, 'S'],
    ['isActive "0" for a member', { activity_type: 1, isActive: '0' }, true, 'M'],
    ['isActive 1 keeps it', { activity_type: 1, isActive: 1 }, false, 'A'],
    ['member activity price 0', { activity_type: 1, member_activity_price: 0 }, true, 'A'],
    ['member activity price empty', { activity_type: 1, member_activity_price: '' }, true, 'A'],
    ['member activity price "0.00"', { activity_type: 1, member_activity_price: '0.00' }, true, 'A'],
    ['member price 0', { activity_type: 0, member_price: 0 }, true, 'S'],
    ['member price empty', { activity_type: 0, member_price: '' }, true, 'S'],
    ['member price missing', { activity_type: 0, member_price: undefined }, true, 'S'],
  ])('%s', (_name, over, member, expected) => {
    expect(filterGoodsPrice({ ...prices, ...over }, undefined, member)).toBe(expected)
  })

  it('flag 0 switches the activity off; no record gives an empty text', () => {
    expect(filterGoodsPrice({ ...prices, activity_type: 1 }, 0, false)).toBe('S')
    expect(filterGoodsPrice({ ...prices, activity_type: 1 }, '0', true)).toBe('M')
    expect(filterGoodsPrice(null, undefined, true)).toBe('')
  })

  it("reads the store's isMember when no flag is given", () => {
    const store = installStore()
    // Membership is read on each call, so the same record gives 'S' here and 'M' once `userInfo`
    // has changed.
    expect(filterGoodsPrice({ ...prices, activity_type: 0 })).toBe('S')
    store.userInfo = { is_member: 1 } as any
    expect(filterGoodsPrice({ ...prices, activity_type: 0 })).toBe('M')
  })
})

describe('formatDate', () => {
  // Both dayjs and the filter work in local time, so the expected texts hold in any time zone. In
  // seconds this moment is about 1.7e9, below the 1e11 limit, and is multiplied by 1000; in
  // milliseconds it is about 1.7e12 and is used as it is.
  const at = dayjs('2024-03-05 08:09:10')
  // `Date` would roll 2024-02-31 over to 2 March; the filter sees that the month changed and gives
  // an empty text.
  it.each([
    ['seconds', at.unix(), undefined, '2024-03-05 08:09:10'],
    ['milliseconds', at.valueOf(), undefined, '2024-03-05 08:09:10'],
    ['seconds as text', String(at.unix()), 'YYYY-MM-DD', '2024-03-05'],
    ['milliseconds as text', String(at.valueOf()), 'HH:mm', '08:09'],
    ['a date text', '2024-03-05 08:09:10', 'YYYY-MM-DD', '2024-03-05'],
    ['a date text with slashes', '2024/03/05', 'YYYY-MM-DD', '2024-03-05'],
    ['empty', '', undefined, ''],
    ['null', null, undefined, ''],
    ['zero (not set)', 0, undefined, ''],
    ['not a date', 'soon', undefined, ''],
    ['a day that does not exist', '2024-02-31', undefined, ''],
    ['single-digit forms', '2024-03-05 08:09:10', 'M/D H:m:s', '3/5 8:9:10'],
  ])('%s', (_name, value, form, expected) => {
    expect(formatDate(value, form)).toBe(expected)
  })
})

describe('text filters', () => {
  // The status tables are keyed by the number as text, so '2' and 2 find the same entry, and an
  // unknown 9 gives an empty text. 99 and 100 stand on either side of the badge limit.
  it.each([
    [filterPrice, '10.00', '10'],
    [filterPrice, 9.5, '9.5'],
    [filterPrice, '0', '0'],
    [filterPrice, '', ''],
    [filterPrice, 0.125, '0.13'],
    [filterPrice, '100.50', '100.5'],
    [filterPrice, '-3.10', '-3.1'],
    [filterPrice, 'abc', 'abc'],
    [filterStatus, '2', '订单待收货'],
    [filterStatus, -1, '订单已取消'],
    [filterStatus, 9, ''],
    [filterInviteStatus, 1, '待提货'],
    [filterInviteStatus, '3', '提货成功'],
    [filterRefundStatus, '-2', '售后取消'],
    [filterRefundStatus, 3, '售后已完成'],
    [filterRefundStatus, undefined, ''],
    [filterRefundType, '2', '退货退款'],
    [filterRefundType, 3, '换货'],
    [formatTagNumber, 99, '99'],
    [formatTagNumber, 100, '99+'],
    [formatTagNumber, '250', '99+'],
    [filterMobile, '13812345678', '138****5678'],
    [filterMobile, '', ''],
  ] as Array<[(v: any) => string, unknown, string]>)('%o(%o) → %o', (fn, value, expected) => {
    expect(fn(value)).toBe(expected)
  })
})
