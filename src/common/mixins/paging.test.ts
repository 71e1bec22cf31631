import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import * as router from '@/platform/router'
import type { ApiResponse } from '@/common/api/request'
import type { PageScope } from '@/platform/router/types'
import { createPagedLoader } from './paging'
import { $message } from '@/common/utils/message'
import { pagingListMixin } from './pagingListMixin'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  stopPullDownRefresh: vi.fn(),
}))

type Reply = { code: number; rows?: string[]; last?: number } | 'fail'
type Step = ['load' | 'refresh' | 'reset' | 'retry'] | ['answer', number, Reply]

function response(reply: Exclude<Reply, 'fail'>): ApiResponse {
  return {
    statusCode: 200,
    data: { code: reply.code, msg: '', data: { data: reply.rows ?? [], last_page: reply.last ?? 1 } },
  } as unknown as ApiResponse
}

/** Runs the steps; `answer` settles the n-th request sent (0-based). */
async function play(steps: Step[]) {
  const state = reactive({ rows: [] as string[], page: 1, status: 'more' })
  const asked: number[] = []
  const pending: Array<{ resolve: (r: ApiResponse) => void; reject: (e: unknown) => void }> = []
  const loader = createPagedLoader({
    target: state,
    request: ({ page, list_rows }) => {
      expect(list_rows).toBe(15)
      asked.push(page)
      return new Promise<ApiResponse>((resolve, reject) => pending.push({ resolve, reject }))
    },
  })
  const rowsSeen: string[][] = []
  for (const step of steps) {
    if (step[0] === 'answer') {
      const [, n, reply] = step
      if (reply === 'fail') pending[n].reject({ errMessage: '服务器错误(500)' })
      else pending[n].resolve(response(reply))
      await flushPromises()
    } else {
      loader[step[0]]()
    }
    rowsSeen.push([...state.rows])
  }
  return { asked, rows: state.rows, page: state.page, status: state.status, rowsSeen }
}

const p1 = { code: 1, rows: ['a', 'b'], last: 3 }
const p2 = { code: 1, rows: ['c'], last: 3 }

describe('the paging habit', () => {
  it.each<[string, Step[], { asked: number[]; rows: string[]; page: number; status: string }]>([
    [
      'loads page after page',
      [['load'], ['answer', 0, p1], ['load'], ['answer', 1, p2]],
      { asked: [1, 2], rows: ['a', 'b', 'c'], page: 3, status: 'more' },
    ],
    [
      'stops after the last page',
      [['load'], ['answer', 0, { code: 1, rows: ['a'], last: 1 }], ['load']],
      { asked: [1], rows: ['a'], page: 1, status: 'noMore' },
    ],
    [
      'asks nothing while a page is loading',
      [['load'], ['load']],
      { asked: [1], rows: [], page: 1, status: 'loading' },
    ],
    [
      'keeps rows and page after a refused answer, ends the wait and asks no next page',
      [['load'], ['answer', 0, p1], ['load'], ['answer', 1, { code: 0 }], ['load']],
      { asked: [1, 2], rows: ['a', 'b'], page: 2, status: 'failed' },
    ],
    [
      'keeps rows and page after a failed request, ends the wait and asks no next page',
      [['load'], ['answer', 0, p1], ['load'], ['answer', 1, 'fail'], ['load']],
      { asked: [1, 2], rows: ['a', 'b'], page: 2, status: 'failed' },
    ],
    [
      'a retry after a failed page asks the same page and goes on from it',
      [['load'], ['answer', 0, p1], ['load'], ['answer', 1, 'fail'], ['retry'], ['answer', 2, p2]],
      { asked: [1, 2, 2], rows: ['a', 'b', 'c'], page: 3, status: 'more' },
    ],
    [
      'a retry of a failed first page asks page 1 again',
      [['load'], ['answer', 0, { code: 0 }], ['retry'], ['answer', 1, p1]],
      { asked: [1, 1], rows: ['a', 'b'], page: 2, status: 'more' },
    ],
    [
      'a retry does nothing while a page loads or when nothing failed',
      [['retry'], ['load'], ['retry'], ['answer', 0, p1], ['retry']],
      { asked: [1], rows: ['a', 'b'], page: 2, status: 'more' },
    ],
    [
      'retries from page 1 on a pull-down after a refusal',
      [['load'], ['answer', 0, { code: 0 }], ['refresh'], ['answer', 1, p1]],
      { asked: [1, 1], rows: ['a', 'b'], page: 2, status: 'more' },
    ],
    [
      'replaces the rows on a pull-down once page 1 comes',
      [
        ['load'],
        ['answer', 0, p1],
        ['load'],
        ['answer', 1, p2],
        ['refresh'],
        ['answer', 2, { code: 1, rows: ['z'], last: 1 }],
      ],
      { asked: [1, 2, 1], rows: ['z'], page: 1, status: 'noMore' },
    ],
    [
      'empties the rows at once on a reset',
      [['load'], ['answer', 0, p1], ['reset']],
      { asked: [1, 1], rows: [], page: 1, status: 'loading' },
    ],
    [
      'drops an answer overtaken by a pull-down',
      [
        ['load'],
        ['answer', 0, p1],
        ['load'],
        ['refresh'],
        ['answer', 2, { code: 1, rows: ['n'], last: 2 }],
        ['answer', 1, p2],
      ],
      { asked: [1, 2, 1], rows: ['n'], page: 2, status: 'more' },
    ],
    [
      'drops an answer overtaken by a pull-down that comes first',
      [
        ['load'],
        ['answer', 0, p1],
        ['load'],
        ['refresh'],
        ['answer', 1, p2],
        ['answer', 2, { code: 1, rows: ['n'], last: 2 }],
      ],
      { asked: [1, 2, 1], rows: ['n'], page: 2, status: 'more' },
    ],
    [
      'skips no page when the overtaken answer comes after the next page was asked',
      [
        ['load'],
        ['answer', 0, p1],
        ['load'],
        ['refresh'],
        ['answer', 2, { code: 1, rows: ['n'], last: 3 }],
        ['load'],
        ['answer', 1, p2],
        ['answer', 3, { code: 1, rows: ['m'], last: 3 }],
      ],
      { asked: [1, 2, 1, 2], rows: ['n', 'm'], page: 3, status: 'more' },
    ],
    [
      'drops an answer overtaken by a reset, also when it fails',
      [['load'], ['reset'], ['answer', 1, p1], ['answer', 0, 'fail']],
      { asked: [1, 1], rows: ['a', 'b'], page: 2, status: 'more' },
    ],
  ])('%s', async (_name, steps, expected) => {
    const { rowsSeen: _rowsSeen, ...result } = await play(steps)
    expect(result).toEqual(expected)
  })

  it('shows the old rows until the answer to a pull-down comes, and stops the refresh at once', async () => {
    vi.mocked(router.stopPullDownRefresh).mockClear()
    const { rowsSeen } = await play([['load'], ['answer', 0, p1], ['refresh']])
    expect(rowsSeen.at(-1)).toEqual(['a', 'b'])
    expect(router.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})

describe('the paging habit with `tell`', () => {
  const body = (data: unknown, code = 1, msg = '') => ({ statusCode: 200, data: { code, msg, data } })
  it.each([
    [
      'tells an accepted answer without a page and fails it',
      body({ rows: [] }),
      true,
      ['数据异常'],
      'failed',
    ],
    ['tells a refusal and fails it', body(null, 0, '出错了'), true, ['出错了'], 'failed'],
    [
      'fails a refusal without a word when quiet',
      body(null, 0, '出错了'),
      { quietRefusal: true },
      [],
      'failed',
    ],
    ['reads a page as without it', body({ data: ['a'], last_page: 1 }), true, [], 'noMore'],
    ['reads an accepted answer as it is without it', body({ rows: [] }), undefined, [], 'noMore'],
  ] as const)('%s', async (_, answer, tell, told, status) => {
    const info = vi.spyOn($message, 'info').mockImplementation(() => undefined)
    const state = reactive({ rows: [] as unknown[], page: 1, status: 'more' })
    const settled = vi.fn()
    createPagedLoader({
      target: state,
      request: () => Promise.resolve(answer as unknown as ApiResponse),
      tell,
      onSettled: settled,
    }).load()
    await flushPromises()
    expect(state.status).toBe(status)
    expect(info.mock.calls.map((c) => c[0])).toEqual(told)
    expect(settled).toHaveBeenCalledWith(answer)
  })
})

describe('the paging habit with a page scope', () => {
  it("drops the request under way at the page's end", async () => {
    const ends: Array<() => void> = []
    const scope = { add: (fn: () => void) => ends.push(fn) } as unknown as PageScope
    const state = reactive({ rows: [] as unknown[], page: 1, status: 'more' })
    let answer!: (r: ApiResponse) => void
    const loader = createPagedLoader({
      target: state,
      scope,
      request: () => new Promise<ApiResponse>((resolve) => (answer = resolve)),
    })
    loader.load()
    for (const end of ends) end()
    expect(loader.busy).toBe(false)
    answer(response(p1))
    await flushPromises()
    expect([state.rows, state.status]).toEqual([[], 'loading'])
  })
})

describe('pagingListMixin', () => {
  it('holds the list under its names, tells an empty list from a full one and hands the page its hooks', async () => {
    const moves: string[] = []
    const Page = defineComponent({
      mixins: [pagingListMixin],
      methods: {
        pagingListLoadMore() {
          moves.push('more')
        },
        pagingListRefresh() {
          moves.push('refresh')
        },
      },
      render() {
        return h('p', this.pagingListNoListData ? 'empty' : String(this.listDataLength))
      },
    })
    const wrapper = mount(Page)
    const vm = wrapper.vm as any
    expect([wrapper.text(), vm.pagingListLoadedAll]).toEqual(['0', false])
    vm.isLoadInit = true
    vm.pagingListStatus = 'noMore'
    await nextTick()
    expect([wrapper.text(), vm.pagingListLoadedAll]).toEqual(['empty', true])
    vm.listData = ['x']
    await nextTick()
    expect(wrapper.text()).toBe('1')
    vm.$options.onReachBottom.call(vm)
    vm.$options.onPullDownRefresh.call(vm)
    expect(moves).toEqual(['more', 'refresh'])
  })
})
