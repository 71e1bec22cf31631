// Stored files, served under /upload/<name>: seed pictures kept in memory, uploads written to the data folder.
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { MockState } from './state.ts'

export type FileKind = 'image' | 'media' | 'seed'

export interface StoredFile {
  id: number
  name: string
  type: string
  /** Bytes (always set for an upload; see fileSize). */
  size?: number
  /** The content: kept in memory for the seed's files, read from disk when asked for an upload's. */
  readonly data: Buffer
  /** Where an upload is on disk. */
  path?: string
  kind: FileKind
  userId?: number
}

/**
 * The folder one server writes its uploads to: made inside the data folder on first use, removed at close. Its
 * name carries the process id, so that the folders of servers that were killed are removed by the next one.
 */
export interface FileStore {
  folder(): string
  /** Removes the folder with every file in it. */
  destroy(): void
}

const FOLDER_PREFIX = 'lanshuo-uploads-'

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** Removes the upload folders of processes that ended without removing their own. */
function removeLeftovers(dataDir: string): void {
  for (const entry of readdirSync(dataDir, { withFileTypes: true })) {
    const pid = new RegExp(`^${FOLDER_PREFIX}(\\d+)-`).exec(entry.name)?.[1]
    if (entry.isDirectory() && pid && !alive(Number(pid)))
      rmSync(join(dataDir, entry.name), { recursive: true, force: true })
  }
}

export function createFileStore(dataDir: string): FileStore {
  let folder: string | undefined
  return {
    folder() {
      if (!folder) {
        mkdirSync(dataDir, { recursive: true })
        removeLeftovers(dataDir)
        folder = mkdtempSync(join(dataDir, `${FOLDER_PREFIX}${process.pid}-`))
      }
      return folder
    },
    destroy() {
      if (folder) rmSync(folder, { recursive: true, force: true })
      folder = undefined
    },
  }
}

/** A fresh stored name for a file of this extension. */
export function newFileName(ext: string): string {
  return `${randomBytes(8).toString('hex')}.${ext}`
}

export function fileSize(file: StoredFile): number {
  return file.size ?? file.data.length
}

/** Bytes of the uploads kept: of one user, and of everybody. */
export function uploadUsage(state: MockState, userId: number): { user: number; all: number } {
  let user = 0
  let all = 0
  for (const f of state.files.values()) {
    if (f.kind === 'seed') continue
    const size = fileSize(f)
    all += size
    if (f.userId === userId) user += size
  }
  return { user, all }
}

/** Deletes the uploads of a state from disk (the state is being replaced). */
export function discardUploads(state: MockState): void {
  for (const f of state.files.values()) if (f.path) rmSync(f.path, { force: true })
}

/** Extension -> content type of what the uploads accept. */
export const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

export const MEDIA_TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  amr: 'audio/amr',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  m4v: 'video/mp4',
  '3gp': 'video/3gpp',
}

const at = (head: Buffer, offset: number, text: string) =>
  head.subarray(offset, offset + text.length).equals(Buffer.from(text, 'latin1'))
/** An ISO media file (mp4, m4a, mov, 3gp): a box type at byte 4, "ftyp" or one a QuickTime file starts with. */
const isoMedia = (head: Buffer, boxes = ['ftyp']) => boxes.some((box) => at(head, 4, box))
/** MPEG audio: an ID3 tag or a frame's sync bits (what the app's recorder writes). */
const mpegAudio = (head: Buffer) => at(head, 0, 'ID3') || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0)

/** How a file of each accepted extension starts: uploads are checked by their first bytes, not by their name. */
const SIGNATURES: Record<string, (head: Buffer) => boolean> = {
  png: (h) => at(h, 0, '\x89PNG\r\n\x1a\n'),
  jpg: (h) => at(h, 0, '\xff\xd8\xff'),
  jpeg: (h) => at(h, 0, '\xff\xd8\xff'),
  gif: (h) => at(h, 0, 'GIF87a') || at(h, 0, 'GIF89a'),
  webp: (h) => at(h, 0, 'RIFF') && at(h, 8, 'WEBP'),
  mp3: mpegAudio,
  m4a: (h) => isoMedia(h),
  aac: (h) => at(h, 0, 'ADIF') || (h[0] === 0xff && (h[1] & 0xf6) === 0xf0),
  wav: (h) => at(h, 0, 'RIFF') && at(h, 8, 'WAVE'),
  ogg: (h) => at(h, 0, 'OggS'),
  amr: (h) => at(h, 0, '#!AMR'),
  mp4: (h) => isoMedia(h),
  m4v: (h) => isoMedia(h),
  '3gp': (h) => isoMedia(h),
  mov: (h) => isoMedia(h, ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip']),
  webm: (h) => at(h, 0, '\x1a\x45\xdf\xa3'),
}

/** Bytes of a file's start that `startsAs` reads. */
export const SIGNATURE_BYTES = 16

/** Whether a file's first bytes are those of the type its extension names. */
export function startsAs(ext: string, head: Buffer): boolean {
  return Object.hasOwn(SIGNATURES, ext) && SIGNATURES[ext](head)
}

export const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/

/**
 * The reference of a stored file as answers carry it: its full address. Players and pictures use it as it is,
 * and a reference sent back by the app is stored unchanged.
 */
export function fileReference(publicUrl: string, name: string): string {
  return `${publicUrl}/upload/${name}`
}

/** The stored name behind a reference made by fileReference (or "upload/<name>"), if it is one of ours. */
export function fileNameOf(publicUrl: string, reference: string): string | undefined {
  const prefixes = [`${publicUrl}/upload/`, 'upload/', '/upload/']
  for (const p of prefixes) {
    if (reference.startsWith(p)) {
      const name = reference.slice(p.length)
      return FILE_NAME.test(name) ? name : undefined
    }
  }
  return undefined
}

/**
 * The extension to store an upload under, from its file name or else its content type, among the accepted ones;
 * undefined when it is not an accepted kind.
 */
export function acceptedExtension(
  accepted: Record<string, string>,
  filename: string | undefined,
  mimetype: string | undefined,
): string | undefined {
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(filename ?? '')?.[1]?.toLowerCase()
  if (ext && accepted[ext]) return ext
  const type = (mimetype ?? '').split(';')[0].trim().toLowerCase()
  if (type === 'audio/mp3') return 'mp3'
  return Object.keys(accepted).find((k) => accepted[k] === type)
}

/** Keeps a file in memory under a fresh name. */
export function storeFile(
  state: MockState,
  file: { ext: string; type: string; data: Buffer; kind: FileKind; userId?: number },
): StoredFile {
  return addFile(state, {
    name: newFileName(file.ext),
    type: file.type,
    size: file.data.length,
    data: file.data,
    kind: file.kind,
    userId: file.userId,
  })
}

type NewFile = Omit<StoredFile, 'id' | 'data' | 'path'> & ({ data: Buffer } | { path: string })

/** Registers a file (one written to disk, or kept in memory) under its name, with the next file id. */
export function addFile(state: MockState, file: NewFile): StoredFile {
  const stored = { id: nextFileId(state), ...file } as StoredFile
  if ('path' in file) {
    const path = file.path
    Object.defineProperty(stored, 'data', { get: () => readFileSync(path), enumerable: false })
  }
  state.files.set(stored.name, stored)
  return stored
}

export function fileById(state: MockState, id: number | string): StoredFile | undefined {
  const n = Number(id)
  for (const f of state.files.values()) if (f.id === n) return f
  return undefined
}

function nextFileId(state: MockState): number {
  state.ids.files = (state.ids.files ?? 0) + 1
  return state.ids.files
}
