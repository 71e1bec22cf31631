// The three post editors are one editor; this table holds where they differ, and the submit rules.
import { parseAmount, PRICE_DIGITS } from '@/common/money'

export type VariantName = 'publish' | 'work' | 'thought'

export interface UploadImageItem {
  id: number | string
  path: string
}

export interface EditorVariant {
  name: VariantName
  /** Post kind sent as `type`: 1 work, 0 thought. */
  type: 1 | 0
  /** "请先登录" on the picture, video and microphone buttons and on the submit. */
  loginChecks: boolean
  /** Length limit of the text field (none: no limit of the page's own). */
  textLimit?: number
  /** Length limit of the price field. */
  priceLimit?: number
  /** A price of 0 passes the price floor. */
  zeroPriceAccepted: boolean
  /** The header's left icon closes the tab (relaunch at home) instead of going back. */
  closeIcon: boolean
  /** The classifications are asked again each time the page comes to the front. */
  reloadOnShow: boolean
  /** The picked picture is drawn by vo-image (else a plain picture). */
  voImage: boolean
  /** The voice bubble's speaker moves while the clip plays. */
  animatedVoice: boolean
}

export const VARIANTS: Record<VariantName, EditorVariant> = {
  publish: {
    name: 'publish',
    type: 1,
    loginChecks: true,
    textLimit: 500,
    priceLimit: 6,
    zeroPriceAccepted: false,
    closeIcon: true,
    reloadOnShow: true,
    voImage: true,
    animatedVoice: true,
  },
  work: {
    name: 'work',
    type: 1,
    loginChecks: false,
    textLimit: undefined,
    priceLimit: 6,
    zeroPriceAccepted: true,
    closeIcon: false,
    reloadOnShow: false,
    voImage: true,
    animatedVoice: false,
  },
  thought: {
    name: 'thought',
    type: 0,
    loginChecks: false,
    textLimit: 500,
    priceLimit: undefined,
    zeroPriceAccepted: true,
    closeIcon: false,
    reloadOnShow: false,
    voImage: false,
    animatedVoice: true,
  },
}

/** The thought editor's edit mode. */
export const EDIT_THOUGHT = 211

/** Values compared by value: "1" and 1 are one; "0", 0, empty and anything else count as 0. */
export function isOne(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) === 1
}

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false
  return String(a) === String(b)
}

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Minutes and seconds, two digits each: 75 → "01:15". */
export function lengthText(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
}

/** What the submit reads of the form. */
export interface EditorForm {
  title: string
  contents: string
  costChoose: unknown
  price: unknown
  release: unknown
  date_time: string
  /** Confirmed classification: id and name. */
  classificationChoosebox03: unknown
  classificationChoosebox02: string
  check: boolean
  imgList: UploadImageItem[]
  tup: string
  contentShip: string
  yinpin: string
  LYlength: string
  /** Query values of the editors. */
  id: unknown
  IDS: unknown
  work: unknown
}

/** Why the submit stops: a toast text, or '' to stop without one; null when the form may be sent. */
export function submitProblem(
  variant: EditorVariant,
  form: EditorForm,
  flags: { signedIn: boolean; submitting: boolean; mediaBusy: boolean },
): string | null {
  if (variant.loginChecks && !flags.signedIn) return '请先登录'
  if (flags.submitting) return ''
  if (flags.mediaBusy) return ''
  if (form.title === '' || form.title === undefined || form.title === null) return '请输入标题'
  if (form.contents === '' || form.contents === undefined || form.contents === null) return '请输入分享内容'
  if (!text(form.classificationChoosebox02)) return '请选择分类'
  const price = text(form.price)
  if (!isOne(form.costChoose) && price === '') return '请输入价格'
  if (price !== '') {
    const n = Number(price)
    // A text that is not a number is no price at all.
    const zeroOk = variant.zeroPriceAccepted && n === 0
    if (!zeroOk && !(n >= 0.01)) return '输入价格不可少于0.01'
    // Above the floor, only plain digits with at most two decimals: "9.999", "1e3" and "0x10" are refused here.
    const amount = parseAmount(price, PRICE_DIGITS)
    if (amount.error === 'places') return '价格最多可以有两位小数'
    if (amount.error) return '请输入正确的价格'
  }
  if (!isOne(form.release) && !form.date_time) return '请选择发布时间'
  if (form.check !== true) return '还未勾选发布协议'
  return null
}

/** The post's one picture as each variant sends it. */
export function thumbOf(variant: EditorVariant, form: Pick<EditorForm, 'imgList' | 'tup'>): string {
  const picked = form.imgList.length === 1 ? text(form.imgList[0]?.path) : ''
  if (variant.name === 'publish') return picked
  if (variant.name === 'work') return picked || text(form.tup)
  return text(form.tup) || picked
}

export type PostForm = Record<string, string | number>

/** The post as `postClassifications` receives it; media values exactly as uploaded. */
export function postForm(variant: EditorVariant, form: EditorForm): PostForm {
  const sent: PostForm = {
    type: variant.type,
    title: form.title,
    is_free: text(form.costChoose),
    price: text(form.price),
    content: form.contents,
    thumb: thumbOf(variant, form),
    audio: text(form.yinpin),
    video: text(form.contentShip),
    is_once: text(form.release),
    release_time: text(form.date_time),
    cate_id: variant.name === 'thought' ? text(form.IDS) : text(form.classificationChoosebox03),
    audio_time: text(form.LYlength),
  }
  if (variant.name === 'work') sent.id = text(form.id)
  if (variant.name === 'thought') sent.id = sameValue(form.work, EDIT_THOUGHT) ? text(form.id) : ''
  return sent
}

/** A loaded post's price as the form shows it: a price of 0 shows as an empty field. */
export function loadedPrice(price: unknown): string {
  const t = text(price)
  return t !== '' && Number(t) === 0 ? '' : t
}
