// Test helpers of the post editors (imported by tests only): opens an editor, fills its form through the view.
import { vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { buildUrl } from '@/platform/router'
import { mountPage, ok, type Answer, type MountedPage, type RecordedRequest } from '@/testing'
import type { VariantName } from './variants'

/**
 * Keyed by the whole VariantName union, so a new variant does not compile until it has a path
 * here.
 */
export const PATHS: Record<VariantName, string> = {
  publish: 'pages/release/release/index',
  work: 'pages/release/release-editor/index',
  thought: 'pages/release/release-sanji/index',
}

/**
 * Default answer to getfenlei. A name passed to confirmClassification has to be one of these
 * unless the test supplies its own list.
 */
export const CATES = [
  { id: 6, name: '摄影', thumb: '' },
  { id: 7, name: '绘画', thumb: '' },
]
export const AGREEMENT = { title: '发布协议', content: '<p>请遵守<b>规则</b></p>' }
export const HOST = 'http://127.0.0.1:8787/upload/'
export const IMAGE_PATH = '/v1/5d5fa8984f0c2'
export const MEDIA_PATH = '/v1/62806259b58a2'

/** The media path's answer for a file: videos and voice clips get references of their own. */
export const UPLOADED = { picture: `${HOST}pic.png`, video: `${HOST}clip.mp4`, voice: `${HOST}voice.mp3` }

/**
 * Decides by path alone: a path containing "/video/" gets the clip's address, and everything else,
 * a missing path included, gets the voice address.
 */
export function mediaAnswer(req: RecordedRequest): Answer {
  const file = String(req.filePath).includes('/video/') ? UPLOADED.video : UPLOADED.voice
  return ok({ file }, '上传成功')
}
export function imageAnswer(): Answer {
  return ok({ id: 91, path: UPLOADED.picture }, '上传成功')
}

export interface OpenOptions {
  query?: Record<string, string | number>
  /**
   * Spread after the defaults, so an entry replaces the default answer of the same key and the
   * others stay.
   */
  answers?: Record<string, Answer>
  /**
   * Left out counts as signed in; only an explicit false opens with empty storage.
   */
  signedIn?: boolean
  fakeTimers?: boolean
  /** Pages opened below the editor (the editor is then opened on top of them). */
  under?: number
}

const Below = defineComponent({
  props: { n: { type: Number, default: 0 } },
  render: () => h('p', { class: 'below' }, 'below'),
})
const BELOW = 'pages/test/below/index'
const belowManifest = { pages: [{ path: BELOW, component: async () => ({ default: Below }) }] }

export type Editor = Awaited<ReturnType<typeof openEditor>>

export async function openEditor(variant: VariantName, options: OpenOptions = {}) {
  // The clock is faked before mounting, so timers and dates taken while the page loads are already
  // under control. Months count from 0, so it reads 2 January 2030, 03:04 local time. Nothing here
  // puts the real timers back.
  if (options.fakeTimers) {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2030, 0, 2, 3, 4))
  }
  const under = options.under ?? 0
  const page = await mountPage(under ? BELOW : PATHS[variant], {
    manifest: belowManifest,
    query: under ? { n: 1 } : options.query,
    storage: options.signedIn === false ? {} : { USER_TOKEN: 'tok-1' },
    answers: {
      getfenlei: ok(CATES),
      postAgreement: ok(AGREEMENT),
      getDetails: ok({}),
      postClassifications: ok({ id: 77 }, '发布成功'),
      [IMAGE_PATH]: imageAnswer,
      [MEDIA_PATH]: mediaAnswer,
      ...options.answers,
    },
  })
  // The first page below was mounted with n = 1, so the loop starts at 2: under = 3 pushes n = 2
  // and n = 3, then the editor. The editor gets its query through this URL, because the mount used
  // the lower page's.
  if (under) {
    for (let n = 2; n <= under; n++) await page.router.navigateTo(buildUrl('/' + BELOW, { n }))
    await page.router.navigateTo(buildUrl('/' + PATHS[variant], options.query))
    await page.flush()
  }
  return withEditor(page)
}

/**
 * Wraps a page that is already mounted, so a test can mount it its own way and still use these
 * helpers. The view and the popups are looked up again on each call, so the helpers follow
 * navigation and redraws.
 */
export function withEditor(page: MountedPage) {
  const view = () => page.view()
  // A tab page's popups are drawn in the body, outside every page.
  const layers = () =>
    [...document.querySelectorAll('.van-popup')]
      .filter((el) => !el.closest('.ls-page'))
      .map((el) => new DOMWrapper(el))
  // The page's view is searched before the popups. With no match anywhere it returns the view's
  // own empty result, so exists() is false and triggering an event on it throws.
  const q = (selector: string) =>
    [view(), ...layers()].map((w) => w.find(selector)).find((w) => w.exists()) ?? view().find(selector)
  const all = (selector: string) => [view(), ...layers()].flatMap((w) => w.findAll(selector))
  // Matches the whole trimmed text, not a part of it, and takes the first match. A miss throws
  // with the view's text, which shows what was on screen.
  const byText = (selector: string, text: string) => {
    const found = all(selector).find((w) => w.text().trim() === text)
    if (!found) throw new Error(`no ${selector} "${text}" in: ${view().text()}`)
    return found
  }
  const tap = async (selector: string, text?: string) => {
    await (text === undefined ? q(selector) : byText(selector, text)).trigger('click')
    await page.flush()
  }
  // Named so that the longer helpers can call the shorter ones through e instead of this, which
  // keeps them working when destructured.
  const e = {
    page,
    q,
    all,
    tap,
    async type(selector: string, value: string) {
      await q(selector).setValue(value)
      await page.flush()
    },
    /** The rows of the classification popup and the marked one. */
    async confirmClassification(name?: string) {
      // Without a name the popup is confirmed just as it opened.
      await tap('.post-editor__pick')
      if (name) await tap('.post-editor__cate', name)
      await tap('.post-editor__sheet .post-editor__confirm')
    },
    async pickTime() {
      // Confirms the time the picker opens with; no column is moved.
      await tap('.post-editor__row[role="button"]')
      await tap('.lumlum-picker .post-editor__confirm')
    },
    async submit() {
      await tap('.post-editor__submit')
    },
    /** Holds the microphone with one finger at `y`. */
    async press(y = 600) {
      await q('[aria-label="录音"]').trigger('touchstart', { touches: [{ clientY: y }] })
      await page.flush()
    },
    async move(y: number) {
      await q('[aria-label="录音"]').trigger('touchmove', { touches: [{ clientY: y }] })
      await page.flush()
    },
    async lift() {
      // On touchend the touches list holds only fingers still down, so lifting the one finger
      // leaves it empty.
      await q('[aria-label="录音"]').trigger('touchend', { touches: [] })
      await page.flush()
    },
    async addPicture() {
      await tap('[aria-label="图片"]')
    },
    async addVideo() {
      await tap('[aria-label="视频"]')
    },
    /** Holds the microphone for `seconds` counted seconds and lifts (fake timers). */
    async record(seconds: number) {
      // Needs fakeTimers: record(3) moves the clock 3000 ms between touchstart and touchend.
      await e.press()
      await e.seconds(seconds)
      await e.lift()
    },
    /** Lets `ms` pass, then whatever navigation it started. */
    async after(ms: number) {
      // The order matters: the timers fire first, then the router finishes the navigation they
      // started, and only then is the new page flushed.
      await vi.advanceTimersByTimeAsync(ms)
      await page.router.idle()
      await page.flush()
    },
    async seconds(n: number) {
      await vi.advanceTimersByTimeAsync(n * 1000)
      await page.flush()
    },
    /** Title, text, a confirmed classification, paid at 1, a set time and the agreement ticked. */
    async fill(form: Partial<FormSpec> = {}) {
      const f = { ...FULL_FORM, ...form }
      if (f.title !== null) await e.type('.post-editor__title-input', f.title)
      if (f.contents !== null) await e.type('.post-editor__text', f.contents)
      if (f.classification) await e.confirmClassification()
      await tap('.post-editor__choice', f.free ? '免费' : '收费')
      // The price is typed under "收费" even for a free post, then the choice goes back. So { free:
      // true, price: '5' } ends on "免费" with 5 typed in before the switch.
      if (f.price !== null) {
        await tap('.post-editor__choice', '收费')
        await e.type('.post-editor__price', f.price)
        if (f.free) await tap('.post-editor__choice', '免费')
      }
      await tap('.post-editor__choice', f.once ? '即时发布' : '设定时间')
      // FULL_FORM has time true, so { once: true } alone still picks a time and then returns to
      // "即时发布". Pass time: false as well to leave the time unset.
      if (f.time) {
        await tap('.post-editor__choice', '设定时间')
        await e.pickTime()
        if (f.once) await tap('.post-editor__choice', '即时发布')
      }
      if (f.agree) await tap('.post-editor__box')
    },
    sent: () => page.sent('postClassifications'),
    last: () => page.toasts()[page.toasts().length - 1],
  }
  return e
}

/**
 * For the three text fields null means the field is not touched, while '' is really typed in.
 */
export interface FormSpec {
  title: string | null
  contents: string | null
  classification: boolean
  free: boolean
  price: string | null
  once: boolean
  time: boolean
  agree: boolean
}

/**
 * Meets each form rule of submitProblem: the price is above 0.01 and a time is set because once is
 * false. Changing one field therefore isolates one refusal, as classification: false leads to
 * "请选择分类".
 */
export const FULL_FORM: FormSpec = {
  title: '标题',
  contents: '内容',
  classification: true,
  free: false,
  price: '1',
  once: false,
  time: true,
  agree: true,
}
