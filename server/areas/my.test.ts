// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiUrls, type ApiName } from '../../src/common/api/index.ts'
import { form, signIn, testServers, uploadFile } from '../testing.ts'
import * as my from './my.ts'
import * as upload from './upload.ts'
import * as user from './user.ts'

/**
 * The fixed clock keeps the birthday cases independent of the day the tests run: `isBirthday`
 * compares with `now()`, so 2030-01-01 stays in the future.
 */
const server = testServers({ areas: [user, upload, my], now: () => new Date('2026-05-01T12:00:00Z') })

const api = (name: ApiName) => '/api' + apiUrls[name]
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/**
 * Answers the path the server gave the stored picture, the form `head_img` has to carry. The token
 * matters: `acceptableAvatar` takes a file only from the user who uploaded it.
 */
async function uploadPicture(app: FastifyInstance, token: string): Promise<string> {
  const file = { filename: 'a.png', type: 'image/png', data: PNG }
  return (await uploadFile(app, '/api/v1/5d5fa8984f0c2', file, token)).data.path
}

/**
 * The defaults form a save that passes: a valid nickname, which is required, and empty values that
 * leave the other fields as they are. `fields` is spread last, so a case overrides just what it
 * tests.
 */
function save(app: FastifyInstance, token: string, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: api('editUserinfo'),
    ...form(
      { user_nickname: '新名字', sex: '', head_img: '', birthday: '', ...fields },
      { 'user-token': token },
    ),
  })
}

/**
 * Reads the user back through a separate request, so a test can check what was stored and not only
 * what the save answered.
 */
async function record(app: FastifyInstance, token: string) {
  const res = await app.inject({ method: 'POST', url: api('postXinX'), headers: { 'user-token': token } })
  return res.json()
}

describe('levels and settings', () => {
  it('lists the levels in order, lowest first', async () => {
    const res = await server().inject({ method: 'GET', url: api('getlevelList') })
    const body = res.json()
    expect(body.code).toBe(1)
    // The handler copies `state.levels` without sorting, so this also pins the order in which the
    // state holds them.
    expect(body.data.map((l: any) => [l.levelid, l.upgrade_score])).toEqual([
      [1, 0],
      [2, 5],
      [3, 20],
      [4, 50],
      [5, 100],
    ])
    expect(body.data[0]).toEqual(
      expect.objectContaining({
        name: '萌新',
        privilege: expect.any(String),
        icon: expect.stringMatching(/^http/),
      }),
    )
  })

  // Both names run `settingsGroup`. An empty code stops at the missing-code check, while "shop"
  // gets past it and fails the group lookup; both answer 0.
  it.each<[ApiName, string, number]>([
    ['getDetailslevel', 'user', 1],
    ['getWithdrawRule', 'user', 1],
    ['getDetailslevel', 'shop', 0],
    ['getDetailslevel', '', 0],
  ])('%s with code "%s" answers code %i', async (name, code, expected) => {
    const res = await server().inject({ method: 'GET', url: `${api(name)}?code=${code}` })
    const body = res.json()
    expect(body.code).toBe(expected)
    if (expected === 1) {
      expect(body.data.level_note).toContain('\n')
      expect(body.data).toEqual(
        expect.objectContaining({
          withdraw_handling_fee: '5',
          withdraw_note: expect.stringContaining('<p>'),
        }),
      )
    }
  })

  it('the user record carries the growth, the next level and the level number beside it', async () => {
    const app = server()
    const body = await record(app, signIn(app, 1))
    // A growth of 3 lies between level 1 (from 0) and level 2 (from 5), hence the level 1 icon and
    // level 2 as the next one.
    expect(body.data).toEqual(
      expect.objectContaining({
        thought_issue_num: 3,
        user_level_name: '萌新',
        user_level_icon: expect.stringMatching(/level-1\.svg$/),
        next_level_info: expect.objectContaining({ levelid: 2, upgrade_score: 5 }),
      }),
    )
    expect(body.user).toEqual(expect.objectContaining({ user_level: 1 }))
  })
})

describe('profile save', () => {
  it('saves nickname, sex, birthday and an uploaded avatar and answers the new record', async () => {
    const app = server()
    const token = signIn(app, 1)
    const picture = await uploadPicture(app, token)
    // The leading blank counts: with nine more characters the nickname is exactly `NICKNAME_MAX`
    // long, and it is stored untrimmed. 2000 was a leap year, so February 29 is a real day.
    const res = await save(app, token, {
      user_nickname: ' 十个字的名字一二三',
      sex: '2',
      birthday: '2000-02-29',
      head_img: picture,
    })
    const body = res.json()
    expect(body.code).toBe(1)
    expect(body.data.userinfo).toEqual(
      expect.objectContaining({
        user_nickname: ' 十个字的名字一二三',
        sex: 2,
        birthday: '2000-02-29',
        head_img: picture,
      }),
    )
    expect((await record(app, token)).data).toEqual(expect.objectContaining({ sex: 2, head_img: picture }))
  })

  it('keeps sex, birthday and avatar when they are sent empty or unchanged', async () => {
    const app = server()
    const token = signIn(app, 1)
    const before = (await record(app, token)).data
    // The current avatar passes by plain equality, before any lookup among the uploaded files.
    const body = (await save(app, token, { head_img: before.head_img })).json()
    expect(body.code).toBe(1)
    expect(body.data.userinfo).toEqual(
      expect.objectContaining({
        user_nickname: '新名字',
        sex: 1,
        birthday: '1995-06-18',
        head_img: before.head_img,
      }),
    )
  })

  // Each case spoils one field of an otherwise valid save. Sex "0" is a non-empty string, so it is
  // refused instead of counting as "keep". Eleven characters is one over the limit.
  it.each([
    ['a nickname of blanks', { user_nickname: '   ' }],
    ['a nickname of zero-width characters', { user_nickname: '\u200b\u200c\u2060' }],
    ['a nickname of direction marks', { user_nickname: '\u200f\u202b\u2066' }],
    ['a nickname of fillers and blanks', { user_nickname: '\u3164\u2800\u3000' }],
    ['a nickname of 11 characters', { user_nickname: '一二三四五六七八九十一' }],
    ['sex 0', { sex: '0' }],
    ['sex 3', { sex: '3' }],
    ['a birthday that is no day', { birthday: '1999-02-30' }],
    ['a birthday in the future', { birthday: '2030-01-01' }],
    ['an avatar from elsewhere', { head_img: 'https://example.com/a.png' }],
    ['another user’s seed avatar', { head_img: 'http://127.0.0.1:8787/upload/avatar-2.svg' }],
  ])('refuses %s and changes nothing', async (_, fields) => {
    const app = server()
    const token = signIn(app, 1)
    const body = (await save(app, token, fields)).json()
    expect(body.code).toBe(0)
    expect(body.msg).toEqual(expect.any(String))
    // Most cases send the valid default nickname, so the old name survives only because
    // `editUserinfo` finishes every check before its first assignment.
    expect((await record(app, token)).data.user_nickname).toBe('岚朔用户')
  })

  it('refuses a picture uploaded by another user', async () => {
    const app = server()
    // Both users must share one app: on another server the file would be unknown, and the refusal
    // would no longer prove the owner check.
    const picture = await uploadPicture(app, signIn(app, 2))
    const body = (await save(app, signIn(app, 1), { head_img: picture })).json()
    expect(body.code).toBe(0)
  })

  it('needs a signed-in user', async () => {
    const res = await server().inject({
      method: 'POST',
      url: api('editUserinfo'),
      ...form({ user_nickname: 'x' }),
    })
    // The sign-in code is a string, unlike the numeric 0 and 1, and `toBe` tells them apart.
    expect(res.json().code).toBe('-201')
  })
})
