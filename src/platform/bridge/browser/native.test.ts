/*
 * Exercises createNative in both of its modes: with simulate on, a stored setting or a fake action
 * sheet decides each outcome; with it off, the services answer as absent. Each case calls setup,
 * which stores the outcomes, builds the native over them and hands back the sheet mock, so a test
 * can check both the result and whether anybody was asked. The expected titles, labels and error
 * texts are written out here, so changing them in the simulation means changing them here too.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNative, FACE_PLUGIN, SIMULATION_KEY } from './native'
import { createStorage } from './storage'

/**
 * The stored outcomes go in before the native is built, and localStorage is cleared first so that
 * cases do not inherit each other's settings. tap is the index the fake sheet answers with.
 */
function setup(simulate: boolean, stored?: Record<string, unknown>, tap: number | 'dismiss' = 0) {
  localStorage.clear()
  const storage = createStorage()
  if (stored) storage.set(SIMULATION_KEY, stored)
  const showActionSheet = vi.fn(async () => {
    // showSheet rejects with the same error when it is dismissed, so this takes the simulation
    // through its catch branch.
    if (tap === 'dismiss') throw new Error('cancel')
    return { tapIndex: tap }
  })
  const native = createNative({ simulate, storage, ui: { showActionSheet } })
  return { native, showActionSheet }
}

/**
 * The simulated payment only needs this to be truthy; prepayid is read solely when a mock host is
 * configured.
 */
const order = {
  appid: 'a',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'w',
  timestamp: 1,
  sign: 's',
}
const pay = (n: ReturnType<typeof setup>['native']) =>
  n.requestPayment({ provider: 'wxpay', orderInfo: order })
/**
 * verify reports through a callback, so it is wrapped in a promise here. The non-null assertion
 * holds only for a simulated native.
 */
const face = (n: ReturnType<typeof setup>['native']) =>
  new Promise<number>((resolve) =>
    n.requireNativePlugin(FACE_PLUGIN)!.verify({ certifyId: 'c1' }, (r) => resolve(r.code)),
  )

describe('native stand-ins, simulated', () => {
  it.each([
    [{ wxpay: 'success' }, { resolves: { errMsg: 'requestPayment:ok' } }],
    [{ wxpay: 'fail' }, { rejects: { errMsg: 'requestPayment:fail' } }],
    [{ wxpay: 'cancel' }, { rejects: { errMsg: 'requestPayment:fail cancel' } }],
  ])('payment takes its stored outcome %j without asking', async (stored, expected) => {
    // The face entry sits beside the payment one to show that each service reads its own key.
    const { native, showActionSheet } = setup(true, { face: 1000, ...stored })
    if ('resolves' in expected) await expect(pay(native)).resolves.toEqual(expected.resolves)
    else await expect(pay(native)).rejects.toEqual(expected.rejects)
    expect(showActionSheet).not.toHaveBeenCalled()
  })

  // Taps 0, 1 and 2 pick success, fail and cancel; a dismissal ends as cancel, like tap 2.
  it.each([
    [0, true],
    [1, false],
    [2, false],
    ['dismiss' as const, false],
  ])('without a stored outcome payment asks in the sheet; tap %s succeeds: %s', async (tap, ok) => {
    // A setting exists but has no wxpay entry, which is enough to bring up the sheet.
    const { native, showActionSheet } = setup(true, { face: 1000 }, tap)
    const r = await pay(native).then(
      () => 'ok',
      (e: { errMsg: string }) => e.errMsg,
    )
    expect(showActionSheet).toHaveBeenCalledWith({
      title: '模拟微信支付',
      itemList: ['支付成功', '支付失败', '取消支付'],
    })
    expect(r === 'ok').toBe(ok)
    // Tap 1 gives a plain failure, so only these two must carry "cancel" in the message.
    if (tap === 2 || tap === 'dismiss') expect(r).toContain('cancel')
  })

  it('the face plugin answers the stored code, or the one picked', async () => {
    expect(await face(setup(true, { face: 2006 }).native)).toBe(2006)
    // Only wxpay is stored, so face has to ask, and index 0 stands for code 1000.
    const asked = setup(true, { wxpay: 'success' }, 0)
    expect(await face(asked.native)).toBe(1000)
    expect(asked.showActionSheet).toHaveBeenCalledWith({
      title: '模拟人脸识别',
      itemList: ['1000 通过', '2006 人脸不符', '失败'],
    })
    expect(
      JSON.parse(JSON.stringify(asked.native.requireNativePlugin(FACE_PLUGIN)!.getMetaInfo())),
    ).toBeTypeOf('object')
  })

  // A stored "fail" still passes the check as supported and enrolled; it is the authentication
  // that rejects.
  it.each([
    ['success', { supported: true, enrolled: true }, true],
    ['fail', { supported: true, enrolled: true }, false],
    ['unsupported', { supported: false, enrolled: false }, false],
    ['unenrolled', { supported: true, enrolled: false }, false],
  ])('biometrics stored as %s', async (state, check, authOk) => {
    const { native, showActionSheet } = setup(true, { biometrics: state })
    expect(await native.biometrics.check()).toEqual(check)
    const auth = native.biometrics.authenticate({ challenge: '123456' })
    if (authOk) await expect(auth).resolves.toMatchObject({ errCode: 0 })
    else await expect(auth).rejects.toMatchObject({ errCode: expect.any(Number) })
    expect(showActionSheet).not.toHaveBeenCalled()
  })

  it.each([
    [{ force: true }, '模拟安装更新（覆盖当前版本）'],
    [undefined, '模拟安装更新'],
  ])(
    'an install with %j says in its sheet whether it goes over the running version',
    async (options, title) => {
      // Nothing is stored, so the sheet opens and tap 0 installs. The force option shows up only
      // in the title.
      const { native, showActionSheet } = setup(true, undefined, 0)
      await expect(native.installPackage('blob:x', options)).resolves.toBeUndefined()
      expect(showActionSheet).toHaveBeenCalledWith({ title, itemList: ['安装成功', '安装失败'] })
    },
  )

  it('share asks when nothing is stored and fails on "分享失败"', async () => {
    const { native, showActionSheet } = setup(true, undefined, 1)
    await expect(
      native.share({ provider: 'weixin', scene: 'WXSceneSession', href: 'h' }),
    ).rejects.toMatchObject({
      errMsg: 'share:fail',
    })
    expect(showActionSheet).toHaveBeenCalledWith({
      title: '模拟微信分享',
      itemList: ['分享成功', '分享失败'],
    })
  })
})

describe('native stand-ins, other builds', () => {
  it('answer as a phone without the services', async () => {
    // Successful outcomes are stored on purpose: with simulate off they must have no effect.
    const { native, showActionSheet } = setup(false, { wxpay: 'success', face: 1000, biometrics: 'success' })
    await expect(pay(native)).rejects.toEqual({ errMsg: 'requestPayment:fail not supported' })
    await expect(native.share({ provider: 'weixin', scene: 'WXSceneTimeline' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('not supported'),
    })
    expect(native.requireNativePlugin(FACE_PLUGIN)).toBeUndefined()
    expect(await native.biometrics.check()).toEqual({ supported: false, enrolled: false })
    await expect(native.biometrics.authenticate({ challenge: '123456' })).rejects.toMatchObject({
      errCode: 90001,
    })
    expect(await native.getPushClientId()).toBe('')
    expect(await native.getProviders('payment')).toEqual([])
    await expect(native.installPackage('blob:x')).rejects.toMatchObject({
      errMsg: expect.stringContaining('fail'),
    })
    expect(showActionSheet).not.toHaveBeenCalled()
  })

  it('openURL opens web addresses without an opener and ignores script addresses', () => {
    // The mock keeps the test from opening a window and records the calls.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { native } = setup(false)
    // This address fails the scheme test, so the single call counted below belongs to the web
    // address.
    native.openURL('javascript:alert(1)')
    native.openURL('https://example.com/app.apk')
    expect(open).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith('https://example.com/app.apk', '_blank', 'noopener,noreferrer')
  })
})
