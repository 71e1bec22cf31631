/*
 * Exercises the share page: it loads a poster and a link from postShare, and offers WeChat
 * sharing, copying the link and saving the poster. Sharing runs either on the fake bridge's own
 * answer, on the simulation, or on a promise the test controls, depending on whether the
 * arguments, the outcome or the time in between matters. Through all of these the popup has to
 * close, the spinner has to end, and a message is expected just for a saved poster or a failed
 * request. The tests unload the page at their end.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { preloadComponents } from '@/components'
import { createSimulation } from '@/platform/bridge/browser/simulation'
import { SIMULATION_KEY } from '@/platform/bridge/browser/native'
import { createFakeBridge, deferred, mountPage, ok, type Answer, type MountedPage } from '@/testing'
import { SHARE_MESSAGE } from './index.vue'

const SHARE = 'pages/tab/company/share/index'
const POSTER = 'http://h/upload/share-poster.svg'
const LINK = 'http://h/h52/index.html'

beforeAll(() => preloadComponents(['VoImage', 'VoPopup']))

/**
 * The second argument fills the bridge's storage, which is where the simulated share looks up the
 * outcome it should produce.
 */
function open(answers: Record<string, Answer> = {}, storage: Record<string, unknown> = {}) {
  return mountPage(SHARE, {
    storage: storage as any,
    answers: { postShare: ok({ url_img: POSTER, url: LINK }), ...answers },
  })
}
/** The share goes through the simulated WeChat of development builds. */
function throughStandIn(page: MountedPage) {
  // The simulation is built on the storage and ui of this page's bridge, so an outcome stored
  // under SIMULATION_KEY reaches it and the sheet it opens is recorded in
  // page.bridge.actionSheets.
  const sim = createSimulation({ storage: page.bridge.storage, ui: page.bridge.ui })
  return vi.spyOn(page.bridge.native, 'share').mockImplementation((o) => sim.share(o))
}
/**
 * The popup has to be opened first, since the choices are tapped by their text inside it.
 */
async function choose(page: MountedPage, text: string) {
  await page.tap('分享好友')
  await page.tap(text)
}

describe('share page', () => {
  it('asks postShare once and shows the poster', async () => {
    const page = await open()
    expect(page.sent('postShare').map((r) => r.method)).toEqual(['POST'])
    expect(page.view().find('.share__poster img').attributes('src')).toBe(POSTER)
    await page.hide()
    await page.show()
    expect(page.sent('postShare')).toHaveLength(1)
    await page.unload()
  })

  it.each<[string, string, string | undefined]>([
    ['success', 'success', undefined],
    ['failure', 'fail', 'share:fail'],
    ['cancel', 'cancel', 'share:fail cancel'],
  ])('a share with the outcome %s: popup closed, spinner gone, nothing shown', async (_, outcome, errMsg) => {
    const page = await open({}, { [SIMULATION_KEY]: { share: outcome } })
    const share = throughStandIn(page)
    await choose(page, '朋友圈')
    expect(share).toHaveBeenCalledTimes(1)
    // The promise is taken from the spy to prove that the simulation really produced this outcome;
    // the page itself shows the same thing for success, failure and cancel, so its display could
    // not tell them apart.
    const result = share.mock.results[0].value as Promise<void>
    if (errMsg) await expect(result).rejects.toMatchObject({ errMsg })
    else await expect(result).resolves.toBeUndefined()
    // One spinner without a title and without a mask was shown, and the next check proves that it
    // is gone, also when the share was rejected.
    expect(page.bridge.loadings).toEqual([{ title: '', mask: false }])
    expect(page.bridge.loading).toBeNull()
    expect(page.toasts()).toEqual([])
    expect((page.vm as any).poputShare).toBe(false)
    await page.unload()
  })

  it('the sheet of the stand-in closed without a choice is a cancel: the spinner goes too', async () => {
    const page = await open()
    throughStandIn(page)
    // No outcome is stored here, so the simulation asks through its action sheet, and closing that
    // sheet has to count as a cancelled share.
    page.bridge.answerActionSheet('cancel')
    await choose(page, '微信好友')
    expect(page.bridge.actionSheets[0].title).toBe('模拟微信分享')
    expect(page.bridge.loading).toBeNull()
    await page.unload()
  })

  it('both WeChat choices send the fixed page, title and thumbnail; only the scene differs', async () => {
    const page = await open()
    await choose(page, '微信好友')
    await choose(page, '朋友圈')
    const sent = page.bridge.calls.filter((c) => c.name === 'native.share').map((c) => c.args[0] as any)
    expect(sent.map((o) => o.scene)).toEqual(['WXSceneSession', 'WXSceneTimeline'])
    for (const o of sent) {
      expect(o).toMatchObject({ provider: 'weixin', ...SHARE_MESSAGE })
      // SHARE_MESSAGE is imported from the page, so matching against it would pass with whatever
      // it contains; these literal values pin the text, the link's ending and the empty summary.
      expect(o.title).toBe('我分享了一个超好的岚朔app,快来看看吧！')
      expect(o.href).toMatch(/\/h52\/index\.html$/)
      expect(o.summary).toBe('')
    }
    await page.unload()
  })

  it('a second share while one is under way is not sent; leaving ends the spinner', async () => {
    const page = await open()
    // A promise that stays open keeps the first share under way, so the second choice meets a busy
    // page and must not reach the native call.
    const pending = deferred<void>()
    vi.spyOn(page.bridge.native, 'share').mockReturnValue(pending.promise)
    await choose(page, '微信好友')
    await choose(page, '朋友圈')
    expect(page.bridge.native.share).toHaveBeenCalledTimes(1)
    expect(page.bridge.loading).not.toBeNull()
    // The share is still open here, so the spinner ends because of the unload and not because of a
    // result.
    await page.unload()
    expect(page.bridge.loading).toBeNull()
  })

  it('"复制链接" puts the link on the clipboard and closes the popup, without a message', async () => {
    const page = await open()
    await choose(page, '复制链接')
    expect(page.bridge.clipboard).toBe(LINK)
    expect((page.vm as any).poputShare).toBe(false)
    expect(page.toasts()).toEqual([])
    await page.unload()
  })

  it('before postShare has answered "复制链接" copies an empty text', async () => {
    const bridge = createFakeBridge()
    bridge.hold('postShare')
    const page = await mountPage(SHARE, { bridge })
    await choose(page, '复制链接')
    // The recorded call is read instead of the clipboard, because it proves that a copy was made
    // and that its text was empty while the link had not arrived.
    expect(bridge.calls.find((c) => c.name === 'device.setClipboardData')!.args[0]).toBe('')
    await page.unload()
  })

  it('"保存图片" saves the poster and says so; a failed save says nothing', async () => {
    const page = await open()
    await page.tap('保存图片')
    expect(page.bridge.calls.find((c) => c.name === 'media.saveImageToPhotosAlbum')!.args[0]).toEqual({
      filePath: POSTER,
    })
    expect(page.toasts()).toEqual(['图片保存成功'])
    vi.spyOn(page.bridge.media, 'saveImageToPhotosAlbum').mockRejectedValue(new Error('denied'))
    await page.tap('保存图片')
    // The list still holds the one message of the first save; the rejected save has added neither
    // a success nor an error.
    expect(page.toasts()).toEqual(['图片保存成功'])
    await page.unload()
  })

  // A refusal is silent and a failed request shows its message, but both leave the page without a
  // poster address, so there is nothing to save.
  it.each<[string, Answer, string[]]>([
    ['a refusal', { code: 0, msg: '暂无海报', data: {} }, []],
    ['a failed request', 500, ['服务器错误(500)']],
  ])('after %s the poster stays blank and "保存图片" does nothing', async (_, answer, toasts) => {
    const page = await open({ postShare: answer })
    expect(page.view().find('.share__poster img').exists()).toBe(false)
    await page.tap('保存图片')
    expect(page.bridge.calls.some((c) => c.name === 'media.saveImageToPhotosAlbum')).toBe(false)
    expect(page.toasts()).toEqual(toasts)
    await page.unload()
  })

  it('a failed postShare offers a retry', async () => {
    const page = await open({ postShare: 500 })
    page.bridge.answer('postShare', ok({ url_img: POSTER, url: LINK }))
    await page.tap('重新加载')
    expect(page.view().find('.share__poster img').attributes('src')).toBe(POSTER)
    await page.unload()
  })
})
