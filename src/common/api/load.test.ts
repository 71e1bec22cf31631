/*
 * Runs `createLoad` against a fake bridge and a real page scope, with each answer held back until
 * the test settles it. That makes the moments in between visible: the state and mask while a
 * request is under way, answers that overtake each other, and a page that ends first. The last
 * case mounts the component that draws the three states.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installBridge } from '@/platform/bridge'
import { createPageScope } from '@/platform/router/scope'
import { createFakeBridge, deferred, flush } from '@/testing'
import { $message } from '@/common/utils/message'
import VoLoadState from '@/components/vo-load-state/index.vue'
import { isPagedList } from './reading'
import type { ApiResponse } from './request'
import { createLoad, type LoadOptions } from './load'

const res = (data: unknown) => ({ data, statusCode: 200, header: {} }) as unknown as ApiResponse
/**
 * An answer that `readData` takes as accepted; whether its `data` can be shown is still up to
 * `isPagedList`.
 */
const accepted = (data: unknown) => res({ code: 1, msg: '', data })

/**
 * Gives a load whose requests stay open: `answers[n]` belongs to the n-th request sent, so a test
 * picks the order and the kind of each ending. The given options are spread last and replace the
 * defaults.
 */
function setup(options: Partial<LoadOptions<any>> = {}) {
  const bridge = createFakeBridge()
  installBridge(bridge)
  const scope = createPageScope(() => undefined)
  const info = vi.spyOn($message, 'info').mockImplementation(() => undefined)
  const applied: unknown[] = []
  const answers: Array<ReturnType<typeof deferred<ApiResponse>>> = []
  const load = createLoad(scope, {
    request: () => {
      const answer = deferred<ApiResponse>()
      answers.push(answer)
      return answer.promise
    },
    read: isPagedList,
    apply: (data) => applied.push(data),
    ...options,
  })
  // `told` is a function because the messages have to be read after the run, not when the setup
  // returns.
  return { bridge, scope, load, applied, answers, told: () => info.mock.calls.map((call) => call[0]) }
}

// Every setup spies on the same `$message.info`; restoring it keeps one case's messages out of the
// next one's count.
afterEach(() => vi.restoreAllMocks())

describe('createLoad', () => {
  it.each([
    // answer, options, state, applied, what is told
    [accepted({ data: [1] }), {}, 'done', 1, []],
    [accepted({ rows: [1] }), {}, 'failed', 0, ['数据异常']],
    [res('<html>Bad Gateway</html>'), {}, 'failed', 0, ['数据异常']],
    [res({ code: 0, msg: '没有权限' }), {}, 'failed', 0, ['没有权限']],
    [res({ code: 0, msg: '没有权限' }), { quietRefusal: true }, 'failed', 0, []],
    [res({ code: 0, msg: '没有权限' }), { quietRefusal: true, refusalShows: true }, 'done', 0, []],
    [undefined, {}, 'failed', 0, []],
  ])('%j with %j ends %s', async (answer, options, state, applied, told) => {
    const t = setup(options)
    const ran = t.load.run()
    // `run` sets the state and sends the request before its first `await`, so both show at once
    // and `answers[0]` already exists.
    expect(t.load).toMatchObject({ state: 'loading', busy: true })
    if (answer) t.answers[0].resolve(answer)
    else t.answers[0].reject(new Error('no answer'))
    // The result tells whether data was applied, not whether the load counts as shown: the
    // `refusalShows` row ends `done` and still resolves false.
    expect(await ran).toBe(state === 'done' && applied === 1)
    expect(t.load).toMatchObject({ state, busy: false })
    expect(t.applied).toHaveLength(applied)
    expect(t.told()).toEqual(told)
  })

  it('applies only the answer to the latest run', async () => {
    const t = setup()
    const first = t.load.run()
    const second = t.load.run()
    // The newer run is answered first. The old answer then arrives with ticket 1 while the load
    // stands at 2, so it is dropped without touching the state.
    t.answers[1].resolve(accepted({ data: ['new'] }))
    t.answers[0].resolve(accepted({ data: ['old'] }))
    expect([await first, await second]).toEqual([false, true])
    expect(t.applied).toEqual([{ data: ['new'] }])
    expect(t.load.state).toBe('done')
  })

  it('keeps what was shown through its reload and a later failure when asked to', async () => {
    const t = setup({ keepShown: true })
    const first = t.load.run()
    t.answers[0].resolve(accepted({ data: [1] }))
    // The first run has to be finished here, since `keepShown` looks at the state at the start of
    // the next run and protects only what is already `done`.
    await first
    const again = t.load.run()
    expect(t.load).toMatchObject({ state: 'done', busy: true })
    t.answers[1].reject(new Error('no answer'))
    await again
    expect(t.load.state).toBe('done')
  })

  it('asks a mask given as a function at each run', async () => {
    let title: string | undefined = '加载中'
    const t = setup({ mask: () => title })
    void t.load.run()
    expect(t.bridge.loading).toEqual({ title: '加载中' })
    t.answers[0].resolve(accepted({ data: [] }))
    // Lets the first run end and take its mask down; a mask still up would stay over the second
    // run and hide that no new one was asked for.
    await flush()
    title = undefined
    void t.load.run()
    expect(t.bridge.loading).toBeNull()
    expect(t.bridge.loadings).toHaveLength(1)
  })

  it('holds its mask from the request to every ending, and the page ending drops the answer', async () => {
    const t = setup({ mask: '加载中' })
    const ran = t.load.run()
    expect(t.bridge.loading).toEqual({ title: '加载中' })
    t.answers[0].resolve(accepted({ data: [] }))
    await ran
    expect(t.bridge.loading).toBeNull()

    const late = t.load.run()
    expect(t.bridge.loading).not.toBeNull()
    // Hiding the page takes the mask down although the request is still open; the later disposal
    // is what makes its answer worthless.
    t.scope.hidden()
    expect(t.bridge.loading).toBeNull()
    t.scope.dispose()
    t.answers[1].resolve(accepted({ data: [1] }))
    expect(await late).toBe(false)
    expect(t.applied).toHaveLength(1)
    // On a disposed scope `run` returns before it calls `request`, so the count of requests stays
    // at 2.
    expect(await t.load.run()).toBe(false)
    expect(t.answers).toHaveLength(2)
  })
})

describe('vo-load-state', () => {
  it('draws the indicator, the failed state with its retry, or the content', async () => {
    const wrapper = mount(VoLoadState, {
      props: { state: 'loading' },
      attrs: { class: 'box' },
      slots: { default: '<p class="content">内容</p>' },
    })
    // Both classes are looked for on one element: the `class` given by the parent has to land on
    // the indicator itself.
    expect(wrapper.find('.vo-loading.box').exists()).toBe(true)
    await wrapper.setProps({ state: 'failed' })
    expect(wrapper.text()).toContain('加载失败')
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
    await wrapper.setProps({ state: 'done' })
    await flush()
    expect(wrapper.find('.content').text()).toBe('内容')
    expect(wrapper.find('.vo-load-failed').exists()).toBe(false)
  })
})
