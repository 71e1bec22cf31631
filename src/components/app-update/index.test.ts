/* eslint-disable vue/one-component-per-file -- a host page and a second page for the tests */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { appGlobal } from '@/common/appGlobal'
import { mountPage, NO_ANSWER, reply, type Answer, type FakeBridge, type MountedPage } from '@/testing'
import type { DownloadTask } from '@/platform/bridge'
import AppUpdate from './index.vue'

const HOST = 'pages/test/update-host/index'
const OTHER = 'pages/test/other/index'

/**
 * The component under test is a child of the host, reached through the ref `update`; the second
 * page is there so that a test can leave the host.
 */
function hostManifest(auto: boolean) {
  const Host = defineComponent({ render: () => h('div', [h(AppUpdate, { auto, ref: 'update' })]) })
  const Other = defineComponent({ render: () => h('p', 'other') })
  return {
    pages: [
      { path: HOST, component: async () => ({ default: Host }) },
      { path: OTHER, component: async () => ({ default: Other }) },
    ],
  }
}

/**
 * The defaults describe an offer that opens the dialog: `is_take` 1, `type` 2 and version 302,
 * where the table below treats 301 as up to date. A test overrides just the fields it is about.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: {
    is_take: 1,
    type: 2,
    version: 302,
    version_name: '3.0.2',
    readme: '1. 新功能',
    url: 'http://mock/package/a.apk',
    ...fields,
  },
})

/**
 * `auto` is off unless asked for, so a test starts the check itself and no timer adds a second
 * request.
 */
async function open(answer: Answer, options: { auto?: boolean; platform?: string; storage?: object } = {}) {
  const page = await mountPage(HOST, {
    manifest: hostManifest(options.auto ?? false),
    answers: { publicUpdateAPP: answer },
    systemInfo: { platform: options.platform ?? 'android' },
    storage: options.storage as Record<string, unknown>,
  })
  return page
}

const updater = (page: MountedPage) => page.vm.$refs.update as InstanceType<typeof AppUpdate>
/**
 * Searched from the document's body, because the dialog is not looked for inside the page's own
 * element.
 */
const dialog = () => document.body.querySelector('.app-update__panel')
const dialogShown = () => {
  const el = dialog() as HTMLElement | null
  // `closest` starts at the panel itself and goes up, so a panel that stays in the document but is
  // hidden, by its own style or an ancestor's, counts as not shown.
  return !!el && !el.closest('[style*="display: none"]')
}
/**
 * Found by its trimmed label; a missing button gives undefined, so the `!` at the call sites makes
 * the click throw and the test fail there.
 */
const button = (text: string) =>
  [...document.body.querySelectorAll('.app-update__button')].find((b) => b.textContent?.trim() === text) as
    HTMLButtonElement | undefined

interface HeldDownload extends DownloadTask {
  url: string
  aborted: boolean
  progress(percent: number): void
  finish(result: { statusCode?: number; tempFilePath?: string; errMsg: string }): void
}

/** Downloads that end when the test says so. */
function holdDownloads(fake: FakeBridge): HeldDownload[] {
  const tasks: HeldDownload[] = []
  // Replaces the fake's own download, so it has to run before the download starts. Downloads made
  // this way are found in the returned array, one entry for each call.
  fake.http.download = ({ url }) => {
    // The promise constructor runs its callback at once, so `settle` is set before the task is
    // handed out; hence the `!`.
    let settle!: (r: { statusCode?: number; tempFilePath?: string; errMsg: string }) => void
    const listeners: Array<(p: any) => void> = []
    const task: HeldDownload = {
      url,
      aborted: false,
      result: new Promise((resolve) => (settle = resolve)),
      onProgress: (cb) => void listeners.push(cb),
      // An abort resolves the result, without a status code, and does not reject it. The component
      // therefore sees it on the same path as an ordinary end of the download.
      abort() {
        task.aborted = true
        settle({ errMsg: 'downloadFile:fail abort' })
      },
      // The total is fixed at 100, so the bytes written and the percentage agree: `progress(37)`
      // reports 37 of 100.
      progress: (progress) =>
        listeners.forEach((cb) =>
          cb({ progress, totalBytesWritten: progress, totalBytesExpectedToWrite: 100 }),
        ),
      finish: (r) => settle(r),
    }
    tasks.push(task)
    return task
  }
  return tasks
}

const calls = (page: MountedPage, name: string) => page.bridge.calls.filter((c) => c.name === name)

// Mounting with a stored `USER_TOKEN` fills the global token, which would otherwise carry over
// into the next test.
afterEach(() => {
  appGlobal.token = ''
})

describe('appUpdate: the check', () => {
  // Versions compare as numbers: 1000 is offered like 302, although as text '1000' sorts before
  // '301'. Codes, flags and types sent as strings work the same as numbers. `auto` changes just
  // the up-to-date case, from a toast to silence.
  it.each([
    // code, is_take, type, version, auto -> outcome
    [1, 1, 2, 302, false, 'dialog'],
    [1, 1, 2, 1000, false, 'dialog'],
    [1, 1, 2, '302', true, 'dialog'],
    [1, 1, 2, 301, false, 'toast'],
    [1, 1, 2, 301, true, 'silence'],
    [1, 1, 2, 300, false, 'toast'],
    [1, 0, 2, 302, false, 'silence'],
    [0, 1, 2, 302, false, 'silence'],
    ['1', '1', '2', '302', false, 'dialog'],
    [1, 1, 1, 302, false, 'download'],
    [1, 1, 1, 301, false, 'toast'],
    [1, 1, 1, 301, true, 'silence'],
  ])(
    'code %j, is_take %j, type %j, version %j, auto %j: %s',
    async (code, is_take, type, version, auto, outcome) => {
      // `code` comes after the spread so that it replaces the 1 from `record`, while the other
      // columns go into `data`.
      const page = await open({ ...record({ is_take, type, version }), code }, { auto })
      await updater(page).checkAppUpdate()
      await page.flush()
      expect(dialogShown()).toBe(outcome === 'dialog')
      // Compared with the whole list, so a stray toast in a dialog, download or silent row fails
      // as well.
      expect(page.toasts()).toEqual(outcome === 'toast' ? ['已是最新版本~'] : [])
      expect(page.bridge.downloads.map((d) => d.url)).toEqual(
        outcome === 'download' ? ['http://mock/package/a.apk'] : [],
      )
      if (outcome === 'dialog') expect(dialog()!.textContent).toContain('1. 新功能')
    },
  )

  // These run without `auto`, where an up-to-date app would get a toast, so the silence belongs to
  // the failure. The 500 carries `code: 1` to show that the body does not count once the status is
  // bad.
  it.each([
    ['a server error', reply(500, { code: 1 })],
    ['no answer', NO_ANSWER],
    ['an unreadable body', 'not json'],
  ])('%s: nothing is shown, and the request client stays out of it', async (_, answer) => {
    const page = await open(answer)
    await updater(page).checkAppUpdate()
    await page.flush()
    expect(page.toasts()).toEqual([])
    expect(dialogShown()).toBe(false)
    // The route is checked too, since a failed check must not move the user to another page.
    expect(page.route()).toBe(HOST)
  })

  it('goes straight through the HTTP client: POST, form type, app_ident only, no token header', async () => {
    const page = await open(record({ version: 301 }), {
      storage: { USER_TOKEN: 'tok-9', USER_INFO: { id: 9 } },
    })
    // Shows that a token is really present; without this, its absence from the header below would
    // prove nothing.
    expect(appGlobal.token).toBe('tok-9')
    await updater(page).checkAppUpdate()
    const [sent] = page.sent('publicUpdateAPP')
    expect(sent.method).toBe('POST')
    expect(sent.url).toMatch(/\/api\/v1\/6141bd0071e1d$/)
    expect(sent.data).toEqual({ app_ident: 'user' })
    // `toEqual` on the whole header means one extra entry, such as `User-Token`, makes the test
    // fail.
    expect(sent.header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
  })
})

describe('appUpdate: the whole package', () => {
  // Brings the page to the open dialog. The download is swapped before the check, so whatever
  // confirm starts later is held in `tasks`.
  async function offered(platform = 'android') {
    const page = await open(record(), { platform })
    const tasks = holdDownloads(page.bridge)
    await updater(page).checkAppUpdate()
    await page.flush()
    return { page, tasks }
  }

  it('downloads once however often confirm is tapped, shows the percentage, installs and restarts', async () => {
    const { page, tasks } = await offered()
    button('马上更新')!.click()
    // The second click follows with no flush between, before the dialog can render again, so what
    // keeps it out must take effect synchronously in the first one.
    button('马上更新')!.click()
    await page.flush()
    expect(tasks.map((t) => t.url)).toEqual(['http://mock/package/a.apk'])
    tasks[0].progress(37)
    await page.flush()
    expect(document.body.querySelector('.app-update__percent')!.textContent).toBe('37%')
    // The install needs the download to end with status 200; the temporary path given here is the
    // very one expected as the first argument of `installPackage`.
    tasks[0].finish({ statusCode: 200, tempFilePath: 'fake://download/1.apk', errMsg: 'downloadFile:ok' })
    await page.flush()
    expect(dialogShown()).toBe(false)
    expect(calls(page, 'native.installPackage').map((c) => c.args)).toEqual([
      ['fake://download/1.apk', { force: true }],
    ])
    expect(calls(page, 'native.restart')).toHaveLength(1)
  })

  it('cancel aborts the running download: "取消下载", the dialog closes, a new confirm starts again', async () => {
    const { page, tasks } = await offered()
    button('马上更新')!.click()
    await page.flush()
    button('下次再说')!.click()
    await page.flush()
    // The toast list below holds one entry: the aborted result also arrives without status 200,
    // yet "下载失败" must not be added to "取消下载".
    expect(tasks[0].aborted).toBe(true)
    expect(page.toasts()).toEqual(['取消下载'])
    expect(dialogShown()).toBe(false)
    expect(calls(page, 'native.installPackage')).toHaveLength(0)
    // The dialog is closed by now, so the handler is called through the ref. A second task shows
    // that the cancelled download left nothing behind that blocks a new one.
    void updater(page).handleConfirm()
    await page.flush()
    expect(tasks).toHaveLength(2)
  })

  // Both rows resolve the result: one with a wrong status, one with no status at all. Either must
  // count as a failure, even where `errMsg` says ok.
  it.each([
    ['a status other than 200', { statusCode: 404, errMsg: 'downloadFile:ok' }],
    ['no answer', { errMsg: 'downloadFile:fail timeout' }],
  ])('%s: "下载失败", the dialog stays for another try', async (_, result) => {
    const { page, tasks } = await offered()
    button('马上更新')!.click()
    await page.flush()
    tasks[0].finish(result)
    await page.flush()
    expect(page.toasts()).toEqual(['下载失败'])
    expect(dialogShown()).toBe(true)
    // Confirm has to work again after the failure, so whatever kept a double tap out must be
    // released by then.
    button('马上更新')!.click()
    await page.flush()
    expect(tasks).toHaveLength(2)
  })

  it('a refused install restarts nothing', async () => {
    const { page, tasks } = await offered()
    // Replaced before confirm is clicked, so the download succeeds and the refusal comes from the
    // install step alone.
    page.bridge.native.installPackage = () => Promise.reject({ errMsg: 'installPackage:fail' })
    button('马上更新')!.click()
    await page.flush()
    tasks[0].finish({ statusCode: 200, tempFilePath: 'fake://download/1.apk', errMsg: 'downloadFile:ok' })
    await page.flush()
    expect(page.toasts()).toEqual(['安装失败'])
    expect(calls(page, 'native.restart')).toHaveLength(0)
  })

  it('elsewhere than on Android opens the package address and downloads nothing', async () => {
    const { page, tasks } = await offered('ios')
    button('马上更新')!.click()
    await page.flush()
    expect(tasks).toHaveLength(0)
    // The address goes to the platform as it came in the record, with no install step of the app's
    // own.
    expect(calls(page, 'native.openURL').map((c) => c.args)).toEqual([['http://mock/package/a.apk']])
  })

  it('a page left during the download aborts it and shows nothing', async () => {
    const { page, tasks } = await offered()
    button('马上更新')!.click()
    await page.flush()
    // `reLaunch` closes the host page while the download is still held, so the abort has to come
    // from the component's own clean-up.
    await page.router.reLaunch(`/${OTHER}`)
    await page.flush()
    expect(tasks[0].aborted).toBe(true)
    // Unlike a cancel by the user, which shows "取消下载", this abort has no page left to speak to and
    // stays silent.
    expect(page.toasts()).toEqual([])
  })
})

describe('appUpdate: the resource package', () => {
  it.each([
    ['confirmed', 'confirm', 1],
    ['declined', 'cancel', 0],
  ])(
    'installs over the running version with no question, then asks to restart (%s)',
    async (_, answer, restarts) => {
      const page = await open(record({ type: 1 }))
      // The answer is set before the check, because the restart question comes up in the course of
      // it, with no click in between.
      page.bridge.answerModal(answer as 'confirm' | 'cancel')
      await updater(page).checkAppUpdate()
      await page.flush()
      // The path comes from the fake's own download here, so any string will do; what matters is
      // one forced install, whichever answer the question gets.
      expect(calls(page, 'native.installPackage').map((c) => c.args)).toEqual([
        [expect.any(String), { force: true }],
      ])
      expect(page.bridge.modals).toMatchObject([
        { title: '提示', content: '已准备好新版本,是否重启体验新版?', confirmText: '重启' },
      ])
      // Declining skips just the restart: the package is installed in both rows before the user is
      // asked.
      expect(calls(page, 'native.restart')).toHaveLength(restarts)
    },
  )

  it('a download that does not answer 200 installs nothing and says nothing', async () => {
    const page = await open(record({ type: 1 }))
    const tasks = holdDownloads(page.bridge)
    // Not awaited yet, as the check may wait for the held download, which the test finishes two
    // steps further on.
    const checking = updater(page).checkAppUpdate()
    await page.flush()
    tasks[0].finish({ statusCode: 404, errMsg: 'downloadFile:ok' })
    await checking
    await page.flush()
    expect(calls(page, 'native.installPackage')).toHaveLength(0)
    expect(page.bridge.modals).toEqual([])
    // The whole package reports a failed download with a toast; this kind was not started by a tap
    // on confirm and fails quietly.
    expect(page.toasts()).toEqual([])
  })
})

describe('appUpdate: auto', () => {
  it('checks by itself 2500 ms after creation, silent when up to date', async () => {
    // The fake clock starts before mounting, so the timer the component sets at creation runs on
    // it.
    vi.useFakeTimers()
    const page = await open(record({ version: 301 }), { auto: true })
    // Stops 1 ms short: 2499 ms must send nothing, and the next millisecond, 2500 in all, sends
    // the one request.
    vi.advanceTimersByTime(2499)
    await page.flush()
    expect(page.sent('publicUpdateAPP')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await page.flush()
    expect(page.sent('publicUpdateAPP')).toHaveLength(1)
    expect(page.toasts()).toEqual([])
  })

  it('never checks when destroyed before, nor without auto', async () => {
    vi.useFakeTimers()
    const page = await open(record(), { auto: true })
    // 2000 ms is still before the check is due. After leaving, another 5000 ms bring the clock to
    // 7000, far past 2500, so a timer that outlived the component would have sent its request.
    vi.advanceTimersByTime(2000)
    await page.router.reLaunch(`/${OTHER}`)
    await page.flush()
    vi.advanceTimersByTime(5000)
    await page.flush()
    expect(page.sent('publicUpdateAPP')).toHaveLength(0)

    // A second app without `auto` gets twice the delay, to show that creation alone starts no
    // check.
    const quiet = await open(record())
    vi.advanceTimersByTime(5000)
    await quiet.flush()
    expect(quiet.sent('publicUpdateAPP')).toHaveLength(0)
  })
})
