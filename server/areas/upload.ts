// Uploads (pictures; videos and voice clips) and the stored files under /upload/<name>.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { acceptedExtension, fileReference, FILE_NAME, IMAGE_TYPES, MEDIA_TYPES, storeFile } from '../files.ts'
import { LOGIN_LOST, type Handler } from '../routes.ts'
import type { AreaContext } from './index.ts'

export const IMAGE_UPLOAD_PATH = '/v1/5d5fa8984f0c2'
export const MEDIA_UPLOAD_PATH = '/v1/62806259b58a2'

interface ReceivedFile {
  data: Buffer
  filename: string
  mimetype: string
}

type ReadResult = { file: ReceivedFile } | { problem: 'none' | 'too-large' | 'bad' }

/** Reads the first file part (of the given field, when one is named); the other parts are drained. */
async function readUpload(request: FastifyRequest, maxBytes: number, field?: string): Promise<ReadResult> {
  if (!request.isMultipart()) return { problem: 'none' }
  let file: ReceivedFile | undefined
  try {
    for await (const part of request.parts({ limits: { fileSize: maxBytes } })) {
      if (part.type !== 'file') continue
      if (file || (field && part.fieldname !== field)) {
        part.file.resume()
        continue
      }
      file = { data: await part.toBuffer(), filename: part.filename, mimetype: part.mimetype }
    }
  } catch (err) {
    if (err instanceof request.server.multipartErrors.RequestFileTooLargeError)
      return { problem: 'too-large' }
    return { problem: 'bad' }
  }
  return file && file.data.length ? { file } : { problem: 'none' }
}

function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024)
  return mb >= 1 ? `${Math.floor(mb)}MB` : `${Math.max(1, Math.floor(bytes / 1024))}KB`
}

function problemText(problem: 'none' | 'too-large' | 'bad', maxBytes: number, what: string): string {
  if (problem === 'too-large') return `文件过大，${what}不能超过${sizeText(maxBytes)}`
  if (problem === 'none') return `请选择要上传的${what}`
  return '上传失败，请重试'
}

export function register({ routeAt, app, state, options }: AreaContext): void {
  const { imageBytes, mediaBytes } = options.limits

  // Picture: any field name; data {id, path, url}, path and url the full address of the stored picture.
  const uploadImage: Handler = async ({ request, user, state, ok, fail }) => {
    if (!user) return fail('请先登录', LOGIN_LOST, { data: { error: '请先登录' } })
    const read = await readUpload(request, imageBytes)
    if ('problem' in read) {
      const msg = problemText(read.problem, imageBytes, '图片')
      return fail(msg, 0, { data: { error: msg } })
    }
    const ext = acceptedExtension(IMAGE_TYPES, read.file.filename, read.file.mimetype)
    if (!ext)
      return fail('只能上传图片（png、jpg、gif、webp）', 0, {
        data: { error: '只能上传图片（png、jpg、gif、webp）' },
      })
    const stored = storeFile(state, {
      ext,
      type: IMAGE_TYPES[ext],
      data: read.file.data,
      kind: 'image',
      userId: user.id,
    })
    const address = fileReference(state.publicUrl, stored.name)
    return ok({ id: stored.id, path: address, url: address }, '上传成功')
  }

  // Video or voice clip: one file under "file"; data {file} or {error}.
  const uploadMedia: Handler = async ({ request, user, state, ok, fail }) => {
    if (!user) return fail('请先登录', LOGIN_LOST, { data: { error: '请先登录' } })
    const read = await readUpload(request, mediaBytes, 'file')
    if ('problem' in read) {
      const msg = problemText(read.problem, mediaBytes, '文件')
      return fail(msg, 0, { data: { error: msg } })
    }
    const ext = acceptedExtension(MEDIA_TYPES, read.file.filename, read.file.mimetype)
    if (!ext) return fail('只能上传音频或视频文件', 0, { data: { error: '只能上传音频或视频文件' } })
    const stored = storeFile(state, {
      ext,
      type: MEDIA_TYPES[ext],
      data: read.file.data,
      kind: 'media',
      userId: user.id,
    })
    return ok({ file: fileReference(state.publicUrl, stored.name) }, '上传成功')
  }

  routeAt(IMAGE_UPLOAD_PATH, uploadImage, { auth: false, method: 'POST' })
  routeAt(MEDIA_UPLOAD_PATH, uploadMedia, { auth: false, method: 'POST' })

  app.get<{ Params: { name: string } }>('/upload/:name', async (request, reply) =>
    serveFile(request, reply, state()),
  )
}

function serveFile(
  request: FastifyRequest<{ Params: { name: string } }>,
  reply: FastifyReply,
  current: ReturnType<AreaContext['state']>,
): FastifyReply {
  const name = request.params.name
  const file = FILE_NAME.test(name) ? current.files.get(name) : undefined
  if (!file) return reply.code(404).send({ code: 0, msg: '文件不存在', data: {} })
  reply
    .header('Content-Type', file.type)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; sandbox")
    .header('Cache-Control', 'public, max-age=3600')
    .header('Accept-Ranges', 'bytes')
  const size = file.data.length
  const range = request.headers.range
  if (!range) return reply.send(file.data)
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim())
  let start = m?.[1] ? Number(m[1]) : NaN
  let end = m?.[2] ? Number(m[2]) : size - 1
  if (m && !m[1] && m[2]) {
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  }
  end = Math.min(end, size - 1)
  if (!m || Number.isNaN(start) || start > end || start >= size) {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send()
  }
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .send(file.data.subarray(start, end + 1))
}
