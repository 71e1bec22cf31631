// Stored files: uploads and seed pictures, kept in memory and served under /upload/<name>.
import { randomBytes } from 'node:crypto'
import type { MockState } from './state.ts'

export type FileKind = 'image' | 'media' | 'seed'

export interface StoredFile {
  id: number
  name: string
  type: string
  data: Buffer
  kind: FileKind
  userId?: number
}

/** Extension -> content type of what the uploads accept. */
export const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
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

export function storeFile(
  state: MockState,
  file: { ext: string; type: string; data: Buffer; kind: FileKind; userId?: number },
): StoredFile {
  const name = `${randomBytes(8).toString('hex')}.${file.ext}`
  const stored: StoredFile = {
    id: nextFileId(state),
    name,
    type: file.type,
    data: file.data,
    kind: file.kind,
    userId: file.userId,
  }
  state.files.set(name, stored)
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
