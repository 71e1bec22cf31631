/*
 * Checks the text table: every key equals its value, the request status texts are present to the
 * character, and look-alike spellings stay apart. Direct table reads and t are tested separately,
 * because a read of a missing text gives undefined while t gives back the key.
 */
import { describe, expect, it } from 'vitest'
import { defVal, i18n, t } from './i18n'

describe('text table', () => {
  it('maps every key to itself', () => {
    const differing = Object.entries(defVal).filter(([k, v]) => k !== v)
    expect(differing).toEqual([])
    expect(i18n).toBe(defVal)
  })

  it.each([
    ['请求错误(400)'],
    ['未授权，请重新登录(401)'],
    ['拒绝访问(403)'],
    ['请求出错(404)'],
    ['请求超时(408)'],
    ['服务器错误(500)'],
    ['服务未实现(501)'],
    ['网络错误(502)'],
    ['服务不可用(503)'],
    ['网络超时(504)'],
    ['HTTP版本不受支持(505)'],
    ['服务器错误!'],
    ['服务器太拥挤了~请您稍后重试'],
    ['登录失效'],
  ])('holds the request status text %s exactly', (key) => {
    expect(i18n[key]).toBe(key)
  })

  it('keeps look-alike keys apart and exact', () => {
    expect(i18n['请输入密码(6~12位字母+数字)']).toBe('请输入密码(6~12位字母+数字)')
    // Full-width brackets make a different key from the ASCII ones above, so the read finds
    // nothing.
    expect(i18n['请输入密码（6~12位字母+数字）']).toBeUndefined()
    expect(i18n['请求超时（408）']).toBeUndefined()
    expect(i18n['去开启 >>']).toBe('去开启 >>')
    // The stored text has no question mark; it is appended after the lookup.
    expect(i18n['你有修改未保存，是否确认保存'] + '?').toBe('你有修改未保存，是否确认保存?')
  })

  it.each([['栖云阁'], ['拥抱世界'], ['哎呀，网络信号丢失'], ['请先登录'], ['加载中...'], ['已是最新版本~']])(
    'holds %s',
    (key) => {
      expect(t(key)).toBe(key)
    },
  )

  it('gives the key itself for a text it lacks, and nothing from the object prototype', () => {
    expect(t('不存在的文字')).toBe('不存在的文字')
    // The table is a plain object and inherits toString, so t needs its own-property check to
    // return the word and not a function.
    expect(t('toString')).toBe('toString')
    expect(t('constructor')).toBe('constructor')
  })
})
