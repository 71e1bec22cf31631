// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiUrls } from '../../src/common/api/index.ts'
import { authorVersion, publicVersion } from '../content.ts'
import { form, NEW_WORK, postAs, sample, signIn, testServers, uploadFile } from '../testing.ts'

/**
 * Posts forms to the publishing and deletion routes as a signed-in user, then reads the app's
 * state to see what was stored. Each test takes an app from server() and uploads media before the
 * post that refers to it, because the form carries the reference the upload answered. Refusals are
 * checked twice: by the message, and by the stored posts staying as they were.
 */
const server = testServers()

type FieldValues = Record<string, string | number>

const call = postAs

/**
 * The sample bytes are chosen by the filename's ending, with mp3 for whatever is neither .png nor
 * .mp4. The upload is made as `user`, which matters later: a post may use an uploaded file only if
 * its userId is the author's.
 */
async function upload(app: FastifyInstance, path: string, filename: string, type: string, user = 1) {
  const file = {
    filename,
    type,
    data: sample(filename.endsWith('.png') ? 'png' : filename.endsWith('.mp4') ? 'mp4' : 'mp3'),
  }
  return (await uploadFile(app, path, file, signIn(app, user))).data
}
/**
 * Media uploads answer their reference in `file`, picture uploads in `path`; both helpers reduce
 * the answer to the string a form field takes.
 */
const uploadMedia = (app: FastifyInstance, filename: string, type: string, user = 1) =>
  upload(app, '/api/v1/62806259b58a2', filename, type, user).then((d) => d.file as string)
const uploadPicture = (app: FastifyInstance, user = 1) =>
  upload(app, '/api/v1/5d5fa8984f0c2', 'a.png', 'image/png', user).then((d) => d.path as string)

const WORK: FieldValues = NEW_WORK
/**
 * The empty id makes savePost treat the form as a new post; a test that edits overrides it with a
 * real id.
 */
const THOUGHT: FieldValues = { ...WORK, type: 0, cate_id: 1, id: '' }

/**
 * Gives the live record, not a copy, and undefined once the post is deleted.
 */
const postOf = (app: FastifyInstance, id: number) => app.mock.state.posts.find((p) => p.id === id)

describe('postClassifications', () => {
  it('stores a new post with its media unchanged, waiting for review, listed in the author’s own lists', async () => {
    const app = server()
    const audio = await uploadMedia(app, 'voice.mp3', 'audio/mpeg')
    const video = await uploadMedia(app, 'clip.mp4', 'video/mp4')
    const thumb = await uploadPicture(app)
    const res = await call(app, 'postClassifications', {
      ...WORK,
      is_free: 0,
      price: '9.9',
      thumb,
      audio,
      video,
      audio_time: '01:15',
      is_once: 0,
      release_time: '2030-05-01 08:30',
    })
    expect(res).toMatchObject({ code: 1, data: { id: expect.any(Number) } })
    // The price 9.9 yuan is stored as 990 cents. No cover is sent for the video, so a new post
    // gets VIDEO_COVER, and with is_once 0 the typed release time is kept as it stands.
    expect(postOf(app, res.data.id)).toMatchObject({
      type: 1,
      user_id: 1,
      cate_id: 6,
      thumb,
      audio,
      video,
      video_thumb: expect.stringMatching(/\/upload\/cover-1\.svg$/),
      audio_time: '01:15',
      price_cents: 990,
      is_free: 0,
      is_once: 0,
      release_time: '2030-05-01 08:30',
      audit_status: 0,
    })
    const own = await app.inject({
      method: 'GET',
      url: '/api' + apiUrls.getRelease + '?type=1&page=1&list_rows=15',
      headers: { 'user-token': signIn(app) },
    })
    expect(own.json().data.data.map((r: any) => r.id)).toContain(res.data.id)
  })

  it('counts a new thought towards the growth level; an edit or a work does not', async () => {
    const app = server()
    // A number is copied here, so the later increments on the live user record don't move the
    // baseline.
    const before = app.mock.state.users[0].thought_issue_num
    const thought = await call(app, 'postClassifications', THOUGHT)
    await call(app, 'postClassifications', WORK)
    // An edit returns from savePost before the counter line, and a work has type 1, so three
    // successful calls raise the count by one.
    await call(app, 'postClassifications', { ...THOUGHT, id: thought.data.id, title: '改过' })
    expect(app.mock.state.users[0].thought_issue_num).toBe(before + 1)
  })

  it('edits an own post in place and sends it back to review; the stored thumb may stay', async () => {
    const app = server()
    // The post must have passed review: only then is the edit put in `pending`. One still waiting
    // would be overwritten in place, and the reader's version checked below would change with it.
    const own = app.mock.state.posts.find((p) => p.user_id === 1 && p.type === 1 && p.audit_status === 1)!
    const count = app.mock.state.posts.length
    // The thumb is accepted because it equals the one the post already has, without a look at who
    // uploaded it.
    const res = await call(app, 'postClassifications', {
      ...WORK,
      id: own.id,
      title: '新标题',
      thumb: own.thumb,
      cate_id: own.cate_id,
    })
    expect(res).toMatchObject({ code: 1, data: { id: own.id } })
    expect(app.mock.state.posts).toHaveLength(count)
    expect(authorVersion(postOf(app, own.id)!)).toMatchObject({
      title: '新标题',
      thumb: own.thumb,
      audit_status: 0,
      is_free: 1,
    })
    // Readers keep the version that passed until the edit passes.
    expect(publicVersion(postOf(app, own.id)!)).toMatchObject({ title: own.title, audit_status: 1 })
  })

  it('files a thought in a platform classification of thoughts or in one of the user’s own', async () => {
    const app = server()
    // A thought needs a classification of type 0 that either has user_type 0 or belongs to the
    // user. 12 meets this; 14 does not.
    expect((await call(app, 'postClassifications', { ...THOUGHT, cate_id: 12 })).code).toBe(1)
    expect((await call(app, 'postClassifications', { ...THOUGHT, cate_id: 14 })).msg).toBe('请选择分类')
  })

  // Each row changes a valid work and names the user who sends it. checkForm stops at the first
  // problem, so a row should break one rule only. 2030-02-30 has the right shape but rolls over
  // into March, which validTime notices; a price of 0 parses, then fails the minimum of one cent.
  it.each([
    ['another user’s post', { id: 1 }, 2, '内容不存在'],
    ['a missing post', { id: 99999 }, 1, '内容不存在'],
    ['an id that is no number', { id: 'x' }, 1, '内容不存在'],
    ['a kind that is neither', { type: 2 }, 1, '参数错误'],
    ['an empty title', { title: '' }, 1, '请输入标题'],
    ['an empty text', { content: '' }, 1, '请输入分享内容'],
    ['a title too long', { title: '字'.repeat(101) }, 1, '标题不能超过100个字'],
    ['a work in a classification of thoughts', { cate_id: 1 }, 1, '请选择分类'],
    ['no classification', { cate_id: '' }, 1, '请选择分类'],
    ['a paid post without a price', { is_free: 0, price: '' }, 1, '请输入价格'],
    ['a paid post for 0', { is_free: 0, price: '0' }, 1, '输入价格不可少于0.01'],
    ['a price that is no amount', { is_free: 0, price: '1e3' }, 1, '价格格式不正确'],
    ['a set time without a time', { is_once: 0, release_time: '' }, 1, '请选择发布时间'],
    ['a time that does not exist', { is_once: 0, release_time: '2030-02-30 10:00' }, 1, '发布时间格式不正确'],
    ['a picture not stored here', { thumb: 'http://elsewhere/a.png' }, 1, '图片无效，请重新上传'],
    ['a voice clip given as the video', { video: 'AUDIO' }, 1, '视频无效，请重新上传'],
    ['another user’s upload', { audio: 'FOREIGN' }, 1, '语音无效，请重新上传'],
    ['a voice length that is no length', { audio_time: '1:5' }, 1, '语音时长不正确'],
  ])('refuses %s', async (_, change, user, msg) => {
    const app = server()
    const audio = await uploadMedia(app, 'v.mp3', 'audio/mpeg')
    // A file that exists but belongs to user 2, so the refusal comes from the ownership check and
    // not from an unknown reference.
    const foreign = await uploadMedia(app, 'w.mp3', 'audio/mpeg', 2)
    const fields = { ...WORK, ...change } as FieldValues
    // References exist only after the uploads, so the table holds placeholders that are replaced
    // here.
    for (const key of Object.keys(fields)) {
      if (fields[key] === 'AUDIO') fields[key] = audio
      if (fields[key] === 'FOREIGN') fields[key] = foreign
    }
    // A text snapshot, since the array itself is live; it also shows a changed field in an
    // existing post, which a count would miss.
    const before = JSON.stringify(app.mock.state.posts)
    const res = await call(app, 'postClassifications', fields, user)
    expect(res).toMatchObject({ code: 0, msg })
    expect(JSON.stringify(app.mock.state.posts)).toBe(before)
  })

  it('stores a free post without a price even when one was typed, and an instant one at the present time', async () => {
    const app = server()
    // The typed time must still be valid, but an instant post then takes the server's time, with
    // seconds.
    const res = await call(app, 'postClassifications', {
      ...WORK,
      price: '5',
      release_time: '2021-01-01 00:00',
    })
    const post = postOf(app, res.data.id)!
    expect(post.price_cents).toBe(0)
    expect(post.release_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(post.release_time).not.toBe('2021-01-01 00:00')
  })

  it('answers "-201" without a valid token', async () => {
    const app = server()
    // Sent without the call helper, which signs a user in; here the token itself has to be wrong.
    const res = await app.inject({
      method: 'POST',
      url: '/api' + apiUrls.postClassifications,
      ...form(WORK, { 'user-token': 'nope' }),
    })
    expect(res.json().code).toBe('-201')
  })
})

describe('postsiX', () => {
  it('deletes an own thought', async () => {
    const app = server()
    const own = app.mock.state.posts.find((p) => p.user_id === 1 && p.type === 0)!
    expect(await call(app, 'postsiX', { id: own.id })).toMatchObject({ code: 1 })
    expect(postOf(app, own.id)).toBeUndefined()
  })

  // The rows hold functions because the ids are looked up in the state of the app each test
  // creates.
  it.each([
    [
      'another user’s thought',
      (app: FastifyInstance) => app.mock.state.posts.find((p) => p.user_id === 2 && p.type === 0)!.id,
    ],
    [
      'an own work',
      (app: FastifyInstance) => app.mock.state.posts.find((p) => p.user_id === 1 && p.type === 1)!.id,
    ],
    ['a missing post', () => 99999],
  ])('refuses %s and deletes nothing', async (_, idOf) => {
    const app = server()
    const count = app.mock.state.posts.length
    // A missing post, a work and another user's thought share one condition in deleteThought,
    // hence one message.
    expect(await call(app, 'postsiX', { id: idOf(app) })).toMatchObject({ code: 0, msg: '内容不存在' })
    expect(app.mock.state.posts).toHaveLength(count)
  })
})
