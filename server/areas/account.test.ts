// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { postAs, testServers } from '../testing.ts'
import { certificationOf, FACE_REFUSED, isIdNumber, ticketUser } from './account.ts'

const server = testServers()
/**
 * A fixed time for the direct isIdNumber calls. The 2030 birth date in the table counts as future
 * only against this date; with the real clock the case would flip once that day has passed.
 */
const NOW = new Date('2026-12-26T12:00:00Z')
/** The first 17 characters with their check character. */
function withCheck(first17: string): string {
  // The weights and check characters are written out again instead of imported, so a slip in the
  // module's own tables makes these tests fail.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = weights.reduce((acc, w, i) => acc + w * Number(first17[i]), 0)
  // For 11010119900307777 the weighted sum is 250, and 250 % 11 is 8, which picks '4'. ID
  // therefore ends in 4.
  return first17 + '10X98765432'[sum % 11]
}
/** Born 1990-03-07. */
const ID = withCheck('11010119900307777')
/**
 * The swapped character always differs from the right one: 4 becomes 0 here, and a 0 would become
 * 1.
 */
const WRONG_CHECK = ID.slice(0, 17) + (ID[17] === '0' ? '1' : '0')

describe('ID numbers', () => {
  // The 30 February and 2030 rows carry a correct check character, so only the date rules can
  // refuse them. The row with 17 characters already fails the pattern.
  it.each([
    [ID, true],
    ['110105199801020022', true],
    [WRONG_CHECK, false],
    [withCheck('11010119900230777'), false], // 30 February
    [withCheck('11010120300101777'), false], // born in the future
    ['11010119900307777', false],
    ['', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(isIdNumber(text, NOW)).toBe(valid)
  })
})

describe('certification and the face-check ticket', () => {
  // The defaults are a complete, valid identity for user 1. `fields` is spread last, so a test
  // replaces just the value it is about and a refusal comes from that value.
  const certify = (app: ReturnType<typeof server>, fields: Record<string, string | number>, userId = 1) =>
    postAs(app, 'postCertification', { name: '林岚', id_no: ID, sex: 1, ...fields }, userId)

  // Follows one user through both endpoints: geta needs audit_status 1 as well as a stored
  // certification, and postCertification sets both. The ticket is then looked up with the server's
  // own clock, because it expires.
  it('refuses the ticket before the certification, then issues one to the certified user', async () => {
    const app = server()
    const refused = await postAs(app, 'geta', { metaInfo: '{"deviceType":"h5"}' })
    expect(refused).toMatchObject({ code: FACE_REFUSED, msg: expect.stringMatching(/实名认证/) })

    expect(await certify(app, {})).toMatchObject({ code: 1 })
    expect(app.mock.state.users[0].audit_status).toBe(1)
    expect(certificationOf(app.mock.state, 1)).toEqual({ name: '林岚', id_no: ID, sex: 1 })
    expect((await postAs(app, 'postXinX', {})).data.audit_status).toBe(1)

    const ticket = await postAs(app, 'geta', { metaInfo: '{"deviceType":"h5"}' })
    expect(ticket).toMatchObject({ code: 1, data: { CertifyId: expect.stringMatching(/^[0-9a-f]{32}$/) } })
    expect(ticketUser(app.mock.state, ticket.data.CertifyId, app.mock.state.sessions.now())).toBe(1)
  })

  it('issues a ticket to the certified seed user at once, and asks for the meta information', async () => {
    const app = server()
    // geta checks only that metaInfo is not blank, so plain text that is no JSON is enough.
    expect((await postAs(app, 'geta', { metaInfo: 'x' }, 2)).code).toBe(1)
    expect(await postAs(app, 'geta', {}, 2)).toMatchObject({ code: 0, msg: '缺少设备信息' })
  })

  // The number in the last row belongs to seed user 2 and is valid in itself, so it gets past
  // isIdNumber and is refused by the search through the other users' certifications.
  it.each([
    ['no name', { name: ' ' }, '姓名不能为空'],
    ['a name with markup', { name: '<b>林</b>' }, '姓名有误,请重新输入'],
    ['no ID number', { id_no: '' }, '身份证号不能为空'],
    ['a wrong check character', { id_no: WRONG_CHECK }, '身份证号有误,请重新输入'],
    ['no sex', { sex: '' }, '性别不能为空'],
    ['a sex other than 1 and 2', { sex: 3 }, '性别不能为空'],
    [
      'the ID number of another certified user',
      { id_no: '110105199801020022' },
      '该身份证号已被其他账号认证',
    ],
  ])('refuses %s and leaves the user uncertified', async (_, fields, msg) => {
    const app = server()
    expect(await certify(app, fields)).toMatchObject({ code: 0, msg })
    expect(app.mock.state.users[0].audit_status).toBe(0)
  })

  it('lets a certified user send his own identity again, never another one', async () => {
    const app = server()
    // Without overrides certify sends user 1's number, which differs from the one stored for user
    // 2.
    expect((await certify(app, {}, 2)).msg).toBe('与已认证的身份信息不符')
    expect((await certify(app, { name: '陈星河', id_no: '110105199801020022', sex: 2 }, 2)).code).toBe(1)
  })

  it('needs a sign-in', async () => {
    const app = server()
    // Uses inject directly instead of postAs, so that the request names no user. The expected code
    // is the string '-201', not a number.
    const res = await app.inject({ method: 'POST', url: '/api/v1/61a9ceb54e588' })
    expect(res.json().code).toBe('-201')
  })
})
