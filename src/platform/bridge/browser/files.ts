import type { PageScope } from '@/platform/router/types'
import { own, ownerScope } from './scope'

// Local files: object URLs handed out as paths, each mapped to its Blob and owned by a page.

export interface LocalFile {
  blob: Blob
  name: string
}

interface Entry extends LocalFile {
  owner?: PageScope
}

const table = new Map<string, Entry>()
let seq = 0

function createUrl(blob: Blob): string {
  if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(blob)
  seq += 1
  return `blob:local/${seq}`
}

function revokeUrl(path: string): void {
  if (typeof URL.revokeObjectURL === 'function' && !path.startsWith('blob:local/')) URL.revokeObjectURL(path)
}

function bind(path: string, scope: PageScope | undefined): void {
  const entry = table.get(path)
  if (!entry) return
  entry.owner = scope
  own(() => {
    if (table.get(path)?.owner === scope) files.release(path)
  }, scope)
}

export const files = {
  /** Registers a Blob; the path lives until its owner (by default the page on top) unloads. */
  register(blob: Blob, name = '', owner: PageScope | undefined = ownerScope()): string {
    const path = createUrl(blob)
    table.set(path, { blob, name })
    bind(path, owner)
    return path
  },
  get(path: string): LocalFile | undefined {
    const entry = table.get(path)
    return entry && { blob: entry.blob, name: entry.name }
  },
  has(path: string): boolean {
    return table.has(path)
  },
  release(path: string): void {
    if (!table.delete(path)) return
    revokeUrl(path)
  },
  /** Number of files held (tests count them). */
  get size(): number {
    return table.size
  },
}

export type FileTable = typeof files

/** Hands a file to another owner (undefined: no owner, it lives as long as the app). False when unknown. */
export function adoptFile(path: string, scope: PageScope | undefined): boolean {
  if (!table.has(path)) return false
  bind(path, scope)
  return true
}

/** A file name for a Blob: its own, else one made from its type. */
export function fileName(path: string, fallbackType = ''): string {
  const entry = table.get(path)
  if (entry?.name) return entry.name
  const type = entry?.blob.type || fallbackType
  const tail = path.split(/[?#]/)[0].split('/').pop() ?? ''
  if (!path.startsWith('blob:') && /\.[a-z0-9]{1,5}$/i.test(tail)) return decodeSafe(tail)
  return `file${extensionOf(type)}`
}

function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const extensions: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'audio/mpeg': '.mp3',
  'audio/mp3': '.mp3',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/webm': '.webm',
  'application/vnd.android.package-archive': '.apk',
}

export function extensionOf(type: string): string {
  return extensions[type.split(';')[0].trim().toLowerCase()] ?? ''
}
