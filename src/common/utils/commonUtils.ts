import { bridge, type HttpCompletion } from '@/platform/bridge'
import appConfig from '@/common/config'
import { appGlobal, t } from '@/common/appGlobal'
import { isAcceptedBody } from '@/common/api/reading'
import { showModal } from './laterUtil'

export type ValidateKind = 'phone' | 'email' | 'password' | 'idcard'

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** An 18-character resident identity card number: a real birth date and the ISO 7064 MOD 11-2 check character. */
function isIdCard(text: string): boolean {
  if (!/^[1-9]\d{16}[\dXx]$/.test(text)) return false
  const year = Number(text.slice(6, 10))
  const month = Number(text.slice(10, 12))
  const day = Number(text.slice(12, 14))
  const birth = new Date(year, month - 1, day)
  if (
    year < 1900 ||
    birth.getFullYear() !== year ||
    birth.getMonth() !== month - 1 ||
    birth.getDate() !== day
  ) {
    return false
  }
  if (birth.getTime() > Date.now()) return false
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(text[i]), 0)
  return ID_CHECK[sum % 11] === text[17].toUpperCase()
}

/** True when the value passes the check of its kind; an empty value never passes. */
export function validate(value: unknown, kind: ValidateKind | string): boolean {
  if (value === undefined || value === null) return false
  const text = String(value)
  if (!text) return false
  switch (kind) {
    case 'phone':
      return /^1[3-9]\d{9}$/.test(text)
    case 'email':
      // Letters, digits, "_", "." or "-"; "@"; labels of letters, digits or "-" joined by "."; "." and 2 to 6
      // letters or digits.
      return /^[\w.-]+@[A-Za-z\d-]+(\.[A-Za-z\d-]+)*\.[A-Za-z\d]{2,6}$/.test(text)
    case 'password':
      return /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/.test(text)
    case 'idcard':
      return isIdCard(text)
    default:
      return false
  }
}

export interface UploadImageItem {
  id: number | string
  path: string
}

export interface UploadImageOptions {
  /** Called exactly once, with the uploaded pictures in the order of the paths. */
  complete?: (list: UploadImageItem[]) => void
}

export interface UploadImageTask {
  /** Settles with the same list that `complete` got. */
  readonly done: Promise<UploadImageItem[]>
}

interface UploadImageConstructor {
  new (paths: unknown, options?: UploadImageOptions): UploadImageTask
  (paths: unknown, options?: UploadImageOptions): UploadImageTask
}

type Outcome = { item: UploadImageItem } | { msg: string }

function parseBody(data: unknown): any {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return undefined
  }
}

function outcomeOf(res: HttpCompletion | undefined): Outcome {
  if (!res || res.statusCode !== 200) return { msg: '' }
  const body = parseBody(res.data)
  const data = body?.data
  const path = data?.path ?? data?.url
  if (isAcceptedBody(body) && data && data.id !== undefined && data.id !== null && path) {
    return { item: { id: data.id, path: String(path) } }
  }
  return { msg: typeof body?.msg === 'string' ? body.msg : '' }
}

function pathsOf(paths: unknown): string[] {
  const list = Array.isArray(paths) ? paths : paths === undefined || paths === null ? [] : [paths]
  return list
    .map((p) => (typeof p === 'string' ? p : typeof p?.path === 'string' ? p.path : ''))
    .filter((p): p is string => Boolean(p))
}

function uploadOne(filePath: string): Promise<Outcome> {
  const header: Record<string, string> = {}
  if (appGlobal.token) header['User-Token'] = appGlobal.token
  return Promise.resolve()
    .then(() => bridge.http.upload({ url: appConfig.UPLOAD_IMAGE_URL, filePath, name: 'file', header }))
    .then(outcomeOf, () => ({ msg: '' }))
}

/**
 * Uploads local pictures to the picture-upload path and completes once with the uploaded ones, in the order
 * of the paths; pictures that fail are left out (and reported in one toast).
 */
export const UploadImage = function UploadImage(
  paths: unknown,
  options: UploadImageOptions = {},
): UploadImageTask {
  const done = Promise.all(pathsOf(paths).map(uploadOne)).then((outcomes) => {
    const items: UploadImageItem[] = []
    let failure: string | undefined
    for (const o of outcomes) {
      if ('item' in o) items.push(o.item)
      else failure ??= o.msg
    }
    if (failure !== undefined) bridge.ui.showToast({ title: failure || '上传失败', icon: 'none' })
    return items
  })
  const settled = done.catch((): UploadImageItem[] => [])
  settled.then((items) => {
    try {
      options.complete?.(items)
    } catch (err) {
      console.error('[UploadImage] complete failed', err)
    }
  })
  return { done: settled }
} as unknown as UploadImageConstructor

/** Asks "确定要删除图片吗？" and on yes takes `item` out of `list`, where it still stands by then. */
export function askRemovePicture<Item>(list: Item[], item: Item): void {
  showModal({
    title: t('友情提示'),
    content: t('确定要删除图片吗？'),
    cancelText: t('取消'),
    confirmText: t('确定'),
    success: (res) => {
      if (!res.confirm) return
      const at = list.indexOf(item)
      if (at >= 0) list.splice(at, 1)
    },
  })
}

export const commonUtils = { validate, UploadImage }
export default commonUtils
