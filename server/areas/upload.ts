// Uploads (pictures; videos and voice clips) and the stored files under /upload/<name>.
// An upload is written to the server's data folder as it arrives, within the size limit of its kind and the
// space left to its user and to all.
import { createReadStream, createWriteStream } from 'node:fs'
import { open, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyReply, FastifyRequest } from 'fastify'
import {
  acceptedExtension,
  addFile,
  fileReference,
  FILE_NAME,
  fileSize,
  IMAGE_TYPES,
  MEDIA_TYPES,
  newFileName,
  SIGNATURE_BYTES,
  startsAs,
  uploadUsage,
  type StoredFile,
} from '../files.ts'
import { LOGIN_LOST, type Handler } from '../routes.ts'
import type { MockState, UserRecord } from '../state.ts'
import type { AreaContext } from './index.ts'

/**
 * The wallet tests post to this path with `/api` in front, so changing it here also means changing
 * the address in those tests.
 */
export const IMAGE_UPLOAD_PATH = '/v1/5d5fa8984f0c2'
export const MEDIA_UPLOAD_PATH = '/v1/62806259b58a2'

interface ReceivedFile {
  path: string
  name: string
  ext: string
  size: number
}

/**
 * `none` covers a request that is not multipart, one without a matching file part, and a file of
 * zero bytes; `bad` is any failure while parsing or writing other than the size limit.
 */
type Problem = 'none' | 'too-large' | 'type' | 'bad'
type ReadResult = { file: ReceivedFile } | { problem: Problem }

/** The first bytes of a file on disk. */
async function headOf(path: string): Promise<Buffer> {
  const file = await open(path, 'r')
  try {
    const head = Buffer.alloc(SIGNATURE_BYTES)
    const { bytesRead } = await file.read(head, 0, SIGNATURE_BYTES, 0)
    return head.subarray(0, bytesRead)
  } finally {
    await file.close()
  }
}

/**
 * Writes the first file part (of the given field, when one is named) to `folder`, at most `maxBytes`; the other
 * parts are drained. A file of a kind not accepted is not written; one whose first bytes are not those of the
 * kind its name or type claims is removed.
 */
async function readUpload(
  request: FastifyRequest,
  folder: () => string,
  accepted: Record<string, string>,
  maxBytes: number,
  field?: string,
): Promise<ReadResult> {
  if (!request.isMultipart()) return { problem: 'none' }
  let result: ReadResult = { problem: 'none' }
  let taken = false
  let written: string | undefined
  try {
    for await (const part of request.parts({ limits: { fileSize: maxBytes } })) {
      if (part.type !== 'file') continue
      if (taken || (field && part.fieldname !== field)) {
        part.file.resume()
        continue
      }
      taken = true
      const ext = acceptedExtension(accepted, part.filename, part.mimetype)
      if (!ext) {
        part.file.resume()
        result = { problem: 'type' }
        continue
      }
      const name = newFileName(ext)
      written = join(folder(), name)
      const out = createWriteStream(written, { flags: 'wx' })
      await pipeline(part.file, out)
      if (part.file.truncated) result = { problem: 'too-large' }
      else if (out.bytesWritten > 0 && !startsAs(ext, await headOf(written))) result = { problem: 'type' }
      else result = { file: { path: written, name, ext, size: out.bytesWritten } }
    }
  } catch (err) {
    const tooLarge = err instanceof request.server.multipartErrors.RequestFileTooLargeError
    result = { problem: tooLarge ? 'too-large' : 'bad' }
  }
  if ('file' in result && result.file.size > 0) return result
  if (written) await rm(written, { force: true })
  return 'file' in result ? { problem: 'none' } : result
}

/**
 * Rounds down to whole units, with 1KB as the least: 1572864 bytes give "1MB", 1048575 give
 * "1023KB", 300 give "1KB".
 */
function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024)
  return mb >= 1 ? `${Math.floor(mb)}MB` : `${Math.max(1, Math.floor(bytes / 1024))}KB`
}

export function register({ routeAt, app, state, options }: AreaContext): void {
  const { imageBytes, mediaBytes, userBytes, totalBytes } = options.limits
  const store = options.files

  /** Why the user cannot keep `size` more bytes now, or '' when he can. */
  function spaceRefusal(current: MockState, user: UserRecord, size: number): string {
    // Filling a limit exactly is allowed, since only a sum above it is refused. The user's own
    // limit is tested first, so its message wins when both are exceeded.
    const used = uploadUsage(current, user.id)
    if (used.user + size > userBytes) return `上传空间已用完，每位用户最多可上传${sizeText(userBytes)}`
    if (used.all + size > totalBytes) return '服务器存储空间已满，请稍后再试'
    return ''
  }

  /** Reads and keeps one upload, or answers why not (in `msg` and `data.error`). */
  async function receive(
    ctx: Parameters<Handler>[0],
    kind: 'image' | 'media',
  ): Promise<{ stored: StoredFile } | { error: string }> {
    const { request, user, state: current } = ctx
    // The upload routes are registered with `auth: false`, so a request without a user gets this
    // far and is turned away before its body is read.
    if (!user) return { error: '请先登录' }
    const accepted = kind === 'image' ? IMAGE_TYPES : MEDIA_TYPES
    const kindBytes = kind === 'image' ? imageBytes : mediaBytes
    const used = uploadUsage(current, user.id)
    // Bytes still free under the tighter of the two limits. With 97 of 100 used by the user and
    // plenty left overall, room is 3; usage already above a limit gives 0, not a negative number.
    const room = Math.max(0, Math.min(userBytes - used.user, totalBytes - used.all))
    const read = await readUpload(
      request,
      () => store.folder(),
      accepted,
      Math.min(kindBytes, room),
      kind === 'media' ? 'file' : undefined,
    )
    const what = kind === 'image' ? '图片' : '文件'
    if ('problem' in read) {
      switch (read.problem) {
        case 'too-large':
          // When room was the tighter limit, the file had at least room + 1 bytes, and that size
          // picks the message. With 97 of 100 used, room is 3 and 97 + 4 = 101 exceeds 100, so the
          // user's limit is named; otherwise the total is.
          return {
            error:
              room < kindBytes
                ? spaceRefusal(current, user, room + 1)
                : `文件过大，${what}不能超过${sizeText(kindBytes)}`,
          }
        case 'none':
          return { error: `请选择要上传的${what}` }
        case 'type':
          return {
            error: kind === 'image' ? '只能上传图片（png、jpg、gif、webp）' : '只能上传音频或视频文件',
          }
        default:
          return { error: '上传失败，请重试' }
      }
    }
    // Another upload of the same user may have ended meanwhile.
    const refusal = spaceRefusal(current, user, read.file.size)
    if (refusal) {
      // The file has not been entered in the state yet, so it has to be deleted here or it would
      // stay on disk without a record.
      await rm(read.file.path, { force: true })
      return { error: refusal }
    }
    // The stored type comes from the accepted table by extension, not from the type the client
    // declared; `serveFile` later sends it as Content-Type.
    const stored = addFile(current, {
      name: read.file.name,
      type: accepted[read.file.ext],
      size: read.file.size,
      path: read.file.path,
      kind,
      userId: user.id,
    })
    return { stored }
  }

  // Picture: any field name; data {id, path, url}, path and url the full address of the stored picture.
  const uploadImage: Handler = async (ctx) => {
    const got = await receive(ctx, 'image')
    if ('error' in got) return refuse(ctx, got.error)
    const address = fileReference(ctx.state.publicUrl, got.stored.name)
    return ctx.ok({ id: got.stored.id, path: address, url: address }, '上传成功')
  }

  // Video or voice clip: one file under "file"; data {file} or {error}.
  const uploadMedia: Handler = async (ctx) => {
    const got = await receive(ctx, 'media')
    if ('error' in got) return refuse(ctx, got.error)
    return ctx.ok({ file: fileReference(ctx.state.publicUrl, got.stored.name) }, '上传成功')
  }

  routeAt(IMAGE_UPLOAD_PATH, uploadImage, { auth: false, method: 'POST' })
  routeAt(MEDIA_UPLOAD_PATH, uploadMedia, { auth: false, method: 'POST' })

  // `state()` is called for each request, so the lookup uses the state current at that moment and
  // not the one at registration.
  app.get<{ Params: { name: string } }>('/upload/:name', async (request, reply) =>
    serveFile(request, reply, state()),
  )
}

/**
 * Repeats the message in `data.error` for clients that look there. The code is 0 for a signed-in
 * user and LOGIN_LOST when there is none.
 */
function refuse({ user, fail }: Parameters<Handler>[0], error: string) {
  return fail(error, user ? 0 : LOGIN_LOST, { data: { error } })
}

async function serveFile(
  request: FastifyRequest<{ Params: { name: string } }>,
  reply: FastifyReply,
  current: MockState,
): Promise<FastifyReply> {
  const name = request.params.name
  // The name from the address serves only as a key into the known files; the path that gets opened
  // comes from the record.
  const file = FILE_NAME.test(name) ? current.files.get(name) : undefined
  // A record without a path holds its content in `data` and needs no check on disk. For one with a
  // path, a failed `stat` means the file is gone and leads to the 404 below.
  const onDisk = file?.path ? await stat(file.path).catch(() => undefined) : undefined
  if (!file || (file.path && !onDisk)) return reply.code(404).send({ code: 0, msg: '文件不存在', data: {} })
  // `nosniff` keeps browsers to the stored type, and the sandbox policy keeps an upload opened as
  // a page from running scripts. Set before the range is examined, these headers go out with 200,
  // 206 and 416 alike.
  reply
    .header('Content-Type', file.type)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; sandbox")
    .header('Cache-Control', 'public, max-age=3600')
    .header('Accept-Ranges', 'bytes')
  const size = fileSize(file)
  // Both ends are inclusive, as in a Range header: 0 to 99 is 100 bytes. `createReadStream` counts
  // the same way, while `subarray` excludes its end and needs the + 1.
  const body = (start: number, end: number) => {
    reply.header('Content-Length', String(end - start + 1))
    if (file.path) return createReadStream(file.path, { start, end })
    return file.data.subarray(start, end + 1)
  }
  const range = request.headers.range
  // An empty file has no last byte, and `body(0, -1)` would ask for an invalid range, so an empty
  // buffer is sent instead.
  if (!range) return size ? reply.send(body(0, size - 1)) : reply.send(Buffer.alloc(0))
  // Understands one range only; a list such as "bytes=0-9,20-29" does not match and is answered
  // with 416.
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim())
  let start = m?.[1] ? Number(m[1]) : NaN
  let end = m?.[2] ? Number(m[2]) : size - 1
  // A suffix range asks for the last bytes: "bytes=-500" of a 2000-byte file becomes 1500 to 1999.
  // A suffix longer than the file starts at 0.
  if (m && !m[1] && m[2]) {
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  }
  // An end past the file is cut to the last byte: "bytes=1900-9999" of 2000 bytes becomes 1900 to
  // 1999, the same as "bytes=1900-".
  end = Math.min(end, size - 1)
  // Catches "bytes=-" (start is NaN), "bytes=-0" and a start at or past the end. On an empty file
  // every range ends here, because `end` is then at most -1.
  if (!m || Number.isNaN(start) || start > end || start >= size) {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send()
  }
  return reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`).send(body(start, end))
}
