/*
 * Lets the user pick pictures and videos, shows previews and saves pictures, using plain browser
 * elements. A pick goes through a hidden file input; its files are then shrunk or measured and
 * registered in the file table, so callers get paths owned by a page. One picker can be pending at
 * a time, held in module state. Recording and playback come from other modules and are only passed
 * on here.
 */
import type { PageScope } from '@/platform/router/types'
import type { ChooseImageOptions, ChooseVideoOptions, ChosenFile, ChosenVideo, MediaService } from '../types'
import { createAudioPlayer } from './audio'
import { files } from './files'
import { createRecorder } from './recorder'
import { ownerScope } from './scope'
import { blobOf } from './transfer'

/**
 * Loaded on the first preview, the style together with the code, so the viewer does not appear
 * unstyled.
 */
const loadImagePreview = () =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]).then(([m]) => m)

const MAX_SIDE = 1280
const DEFAULT_MAX_VIDEO_SECONDS = 60

let pendingPick: { input: HTMLInputElement; cancel: () => void } | null = null

/** Opens the browser's file picker; rejects with Error('cancel') when nothing is picked. */
export function pickFiles(
  accept: string,
  opts: { multiple?: boolean; camera?: boolean } = {},
): Promise<File[]> {
  // Ends an earlier pick that is still open with "cancel", so its promise does not stay pending if
  // the browser never reported the closing.
  pendingPick?.cancel()
  return new Promise<File[]>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = !!opts.multiple
    if (opts.camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (list: File[] | null) => {
      // Checks the input, so that a late event from a replaced picker does not clear the newer
      // entry.
      if (pendingPick?.input === input) pendingPick = null
      input.remove()
      if (list && list.length) resolve(list)
      else reject(new Error('cancel'))
    }
    input.addEventListener('change', () => done(input.files ? Array.from(input.files) : null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    pendingPick = { input, cancel: () => done(null) }
    // Must be in place before the click, with the listeners already set.
    document.body.appendChild(input)
    input.click()
  })
}

function cameraOnly(sourceType: Array<'album' | 'camera'> | undefined): boolean {
  // The length check matters because every is true for an empty list, which would force the
  // camera. With both sources allowed, the choice is left to the browser.
  return !!sourceType && sourceType.length > 0 && sourceType.every((s) => s === 'camera')
}

function loadImage(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob)
    const img = new Image()
    const done = (ok: boolean) => {
      clearTimeout(timer)
      // The picture has been read or given up by now, so the URL can go; otherwise it would keep
      // the blob in memory.
      URL.revokeObjectURL(url)
      if (ok) resolve(img)
      else reject(new Error('image not readable'))
    }
    // A picture that reports neither load nor error counts as unreadable after ten seconds, so the
    // pick still ends.
    const timer = setTimeout(() => done(false), 10_000)
    img.onload = () => done(true)
    img.onerror = () => done(false)
    img.src = url
  })
}

/** Scales a picture down to at most 1280 px on its longer side as JPEG; smaller or unreadable ones stay. */
export async function compressImage(file: File): Promise<Blob> {
  // Other types pass through untouched; a GIF, for one, would lose its animation on a canvas.
  if (!/^image\/(jpeg|png|webp|bmp|heic|heif)$/i.test(file.type)) return file
  try {
    const img = await loadImage(file)
    const w = img.naturalWidth
    const h = img.naturalHeight
    // A picture of 4000 × 3000 gets the scale 0.32 and becomes 1280 × 960. One of 800 × 600 would
    // get 1.6, is capped at 1 and returned as it is.
    const scale = Math.min(1, MAX_SIDE / Math.max(w, h))
    if (!w || !h || scale >= 1) return file
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(w * scale)
    canvas.height = Math.round(h * scale)
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    // JPEG has no transparency, and clear areas would turn black without a white ground.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.85))
    // toBlob gives null when encoding fails, and a new encoding can be larger than the source; the
    // original is kept in both cases.
    return out && out.size < file.size ? out : file
  } catch {
    return file
  }
}

function jpegName(name: string): string {
  // Only the last extension is replaced: "a.b.png" becomes "a.b.jpg", and "photo" becomes
  // "photo.jpg".
  return name.replace(/\.[^.]*$/, '') + '.jpg'
}

function videoMeta(path: string): Promise<{ duration: number; width: number; height: number }> {
  // Never rejects. An error or ten seconds of silence gives zeros, and chooseVideo then keeps the
  // file, as 0 is not over its limit.
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const done = (duration: number, width: number, height: number) => {
      clearTimeout(timer)
      // Taking the source away and loading again makes the element let go of the file.
      video.removeAttribute('src')
      video.load()
      // Some recordings report an infinite duration, which is passed on as 0, meaning not known.
      resolve({ duration: Number.isFinite(duration) ? duration : 0, width, height })
    }
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => done(video.duration, video.videoWidth, video.videoHeight)
    video.onerror = () => done(0, 0, 0)
    const timer = setTimeout(() => done(0, 0, 0), 10_000)
    video.src = path
  })
}

function download(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** The media service whose pickers also take the page that owns what they give (by default the page on top). */
export interface OwnedMedia extends MediaService {
  chooseImage(o?: ChooseImageOptions, owner?: PageScope): ReturnType<MediaService['chooseImage']>
  chooseVideo(o?: ChooseVideoOptions, owner?: PageScope): ReturnType<MediaService['chooseVideo']>
}

export function createMedia(): OwnedMedia {
  return {
    // The default owner is fixed at the call, before the picker opens, so a change of page
    // meanwhile does not move the files.
    async chooseImage(o: ChooseImageOptions = {}, owner: PageScope | undefined = ownerScope()) {
      // A missing count means 9, 2.7 becomes 2, and 0 or less becomes 1. The input knows only one
      // or many, so the slice below enforces the number.
      const count = Math.max(1, Math.floor(o.count ?? 9))
      const picked = (
        await pickFiles('image/*', { multiple: count > 1, camera: cameraOnly(o.sourceType) })
      ).slice(0, count)
      const compress = !o.sizeType || o.sizeType.includes('compressed')
      const tempFiles: ChosenFile[] = []
      for (const file of picked) {
        const blob = compress ? await compressImage(file) : file
        // compressImage returns the very same file when it changed nothing, so a different object
        // means JPEG data that needs a matching name.
        const name = blob === file ? file.name : jpegName(file.name)
        const path = files.register(blob, name, owner)
        tempFiles.push({ path, size: blob.size, type: blob.type || file.type, name })
      }
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },

    async chooseVideo(o: ChooseVideoOptions = {}, owner: PageScope | undefined = ownerScope()) {
      const [file] = await pickFiles('video/*', { camera: cameraOnly(o.sourceType) })
      // Registered before the length is known, because videoMeta reads the video through its path.
      const path = files.register(file, file.name, owner)
      const meta = await videoMeta(path)
      const max = o.maxDuration && o.maxDuration > 0 ? o.maxDuration : DEFAULT_MAX_VIDEO_SECONDS
      if (meta.duration > max) {
        // Released at once, or the refused video would be held until its page unloads.
        files.release(path)
        throw new Error(`视频时长不能超过${max}秒`)
      }
      const video: ChosenVideo & { tempFilePath: string } = {
        path,
        tempFilePath: path,
        size: file.size,
        type: file.type,
        name: file.name,
        duration: meta.duration,
        width: meta.width,
        height: meta.height,
      }
      return video
    },

    previewImage({ urls, current }) {
      const images = (urls ?? []).filter((u) => typeof u === 'string' && u)
      if (!images.length) return
      // current may be an index or one of the URLs. With images a and b, "b" starts at 1; an
      // unknown URL gives -1 and, like an index past the end, falls back to 0 on the next line.
      let start = typeof current === 'number' ? current : current ? images.indexOf(current) : 0
      if (start < 0 || start >= images.length) start = 0
      loadImagePreview().then(
        ({ showImagePreview }) => showImagePreview({ images, startPosition: start, closeable: true }),
        () => undefined,
      )
    },

    async saveImageToPhotosAlbum({ filePath }) {
      const local = files.get(filePath)
      // The table owns this URL, so it is used directly and not revoked here.
      if (local) {
        download(filePath, local.name || 'image.jpg')
        return
      }
      // Read into a blob first, because browsers ignore the download name on links to another
      // origin.
      const blob = await blobOf(filePath)
      const url = URL.createObjectURL(blob)
      const tail = filePath.split(/[?#]/)[0].split('/').pop() || ''
      // For "a/pic.png?v=2" the tail is "pic.png" and is kept; a tail without a picture extension
      // is replaced by the plain name.
      download(url, /\.(jpe?g|png|gif|webp)$/i.test(tail) ? tail : 'image.jpg')
      // Delayed because the browser may still be reading the URL after the click has returned.
      setTimeout(() => URL.revokeObjectURL(url), 10_000)
    },

    createRecorder,
    createAudioPlayer,
  }
}
