/*
 * Checks the destination search, where a submitted text goes into a stored history and into a
 * paged list request whose rows are then shown. `open` mounts the page with a given storage and
 * list answer, `search` types, submits and waits for the page to settle, and `names` reads the
 * rows. `byPage` answers with one row numbered after the requested page, so a name on screen tells
 * which page was applied. The history is kept in the bridge's storage under HISTORY_KEY, where the
 * tests read it back directly.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { preloadComponents } from '@/components'
import { mountPage, ok, type Answer, type MountedPage, type RecordedRequest } from '@/testing'
import { HISTORY_KEY } from './searchCamp.vue'

const CAMP = 'pages/browse/search/searchCamp'
/**
 * Carries two pictures and two services, so the tests can see that a row shows the first picture
 * and joins the services.
 */
const ground = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  campsite_name: `营地${id}`,
  campsite_img: [`http://h/${id}.svg`, 'http://h/other.svg'],
  serve_name: ['露营', '烧烤'],
  distances: '1.5km',
  ...extra,
})
/**
 * Page 1 gives 营地1 and page 2 gives 营地2; last_page 2 makes the second page the final one.
 */
const byPage = (req: RecordedRequest): Answer => ok({ data: [ground(Number(req.data.page))], last_page: 2 })

beforeAll(() => preloadComponents(['VoCustom', 'VoImage', 'VoEmptyUi', 'VoPopup']))

function open(storage: Record<string, unknown> = {}, answer: Answer = byPage) {
  return mountPage(CAMP, { storage: storage as any, answers: { postGroundList: answer } })
}
async function search(page: MountedPage, text: string) {
  await page.view().find('input').setValue(text)
  await page.view().find('form').trigger('submit')
  await page.flush()
}
const names = (page: MountedPage) =>
  page
    .view()
    .findAll('.camp-row__name')
    .map((n) => n.text())

describe('destination search', () => {
  it('a search keeps the text at the end of the history once and asks page 1 with the stored position', async () => {
    // The position is stored as numbers but is expected in the request as strings, '120.1' and
    // '30.3'. The spaces around the text must be gone both in the request and in the history.
    const page = await open({ [HISTORY_KEY]: ['海边'], COORD: { lng: 120.1, lat: 30.3 } })
    await search(page, ' 营地 ')
    expect(page.sent('postGroundList').map((r) => r.data)).toEqual([
      { page: 1, pagesize: 15, lng: '120.1', lat: '30.3', campsite_name: '营地' },
    ])
    expect(page.bridge.stored(HISTORY_KEY)).toEqual(['海边', '营地'])
    // Searching the same text again must not add a second entry, so the history still ends with a
    // single 营地.
    await search(page, '营地')
    expect(page.bridge.stored(HISTORY_KEY)).toEqual(['海边', '营地'])

    const row = page.view().find('.camp-row')
    expect(row.find('img').attributes('src')).toBe('http://h/1.svg')
    expect(row.find('.camp-row__serve').text()).toBe('露营 · 烧烤')
    expect(row.find('.camp-row__distance').text()).toBe('距您1.5km')
  })

  it('the bottom asks the next page, which replaces the rows, until the last', async () => {
    const page = await open()
    await search(page, '营地')
    await page.reachBottom()
    // Page 2 takes the place of page 1 here, so 营地1 is gone. The browse tab differs: there a
    // further page is added below the rows.
    expect(names(page)).toEqual(['营地2'])
    // The page shown is already last_page, so this second reach sends nothing and the pages asked
    // stay [1, 2].
    await page.reachBottom()
    expect(page.sent('postGroundList').map((r) => r.data.page)).toEqual([1, 2])
  })

  it('an empty field is refused; emptying the field clears the results', async () => {
    const page = await open()
    // Two spaces count as empty after trimming, and the refusal comes before any request is sent.
    await search(page, '  ')
    expect(page.toasts()).toEqual(['请输入搜索内容'])
    expect(page.sent('postGroundList')).toEqual([])
    await search(page, '营地')
    const input = page.view().find('input')
    // No submit follows: emptying the field is enough to drop the rows and bring the history
    // heading back.
    await input.setValue('')
    await input.trigger('input')
    expect(names(page)).toEqual([])
    expect(page.view().text()).toContain('搜索历史')
  })

  it('waits for the first page with the indicator; no rows: the empty placeholder', async () => {
    const page = await open()
    // Holding after the mount is early enough, since this page asks for the list only once a
    // search is made.
    const held = page.bridge.hold('postGroundList')
    await search(page, '沙漠')
    expect(page.view().text()).toContain('加载中')
    expect(page.view().text()).not.toContain('暂无数据')
    held.release(ok({ data: [], last_page: 1 }))
    await page.flush()
    expect(page.view().text()).toContain('暂无数据')
    expect(page.view().text()).not.toContain('加载中')
  })

  it('a history button searches from page 1; the delete dialog empties the history on "确认" only', async () => {
    const page = await open({ [HISTORY_KEY]: ['营地'] })
    expect(page.view().text()).toContain('营地')
    await page.view().find('.camp-search__tag').trigger('click')
    await page.flush()
    expect(page.sent('postGroundList')[0].data).toMatchObject({ page: 1, campsite_name: '营地' })

    // A second mount with its own stored history, still showing the history because no search has
    // been made in it.
    const fresh = await open({ [HISTORY_KEY]: ['营地'] })
    await fresh.view().find('.history-head__delete').trigger('click')
    await fresh.flush()
    // The dialog is looked up in document.body, not in the page's view. It is a function because
    // the dialog is opened twice and its buttons must be found again each time; the first cancels
    // and the last confirms.
    const buttons = () => [...document.body.querySelectorAll<HTMLElement>('.camp-dialog__button')]
    expect(document.body.textContent).toContain('确定删除历史记录？')
    buttons()[0].click()
    await fresh.flush()
    expect(fresh.bridge.stored(HISTORY_KEY)).toEqual(['营地'])
    await fresh.view().find('.history-head__delete').trigger('click')
    await fresh.flush()
    buttons().at(-1)!.click()
    await fresh.flush()
    expect(fresh.bridge.stored(HISTORY_KEY)).toBe('')
    expect(fresh.view().text()).toContain('暂无历史搜索')
  })

  it('a refusal shows the message and keeps the rows', async () => {
    const page = await open()
    await search(page, '营地')
    // Set after page 1 has loaded, so the refusal hits page 2. Rows are replaced only by a
    // successful answer, so 营地1 stays.
    page.bridge.answer('postGroundList', { code: 0, msg: '服务繁忙', data: {} })
    await page.reachBottom()
    expect(page.toasts()).toEqual(['服务繁忙'])
    expect(names(page)).toEqual(['营地1'])
  })
  it.each<[string, Answer]>([
    ['a server error', 500],
    ['a refusal', { code: 0, msg: '请稍后再试', data: {} }],
  ])('%s shows the failed state, never "暂无数据", and retry asks the same page', async (_, answer) => {
    const page = await open({}, answer)
    await search(page, '营地')
    expect(page.text()).not.toContain('暂无数据')
    expect(page.text()).toContain('加载失败')
    page.bridge.answer('postGroundList', byPage)
    await page.view().find('.vo-load-failed__retry').trigger('click')
    await page.flush()
    // A failed request does not move the page number on: the retry asks page 1 again instead of
    // going to page 2.
    expect(page.sent('postGroundList').map((r) => r.data.page)).toEqual([1, 1])
    expect(names(page)).toEqual(['营地1'])

    // A later page: the rows stay, the footer stops waiting and its retry asks that page again.
    page.bridge.answer('postGroundList', answer)
    await page.reachBottom()
    expect(names(page)).toEqual(['营地1'])
    expect(page.view().find('.load-more-footer').text()).toBe('加载失败重新加载')
    page.bridge.answer('postGroundList', byPage)
    await page.view().find('.load-more-footer__retry').trigger('click')
    await page.flush()
    // Read in order: page 1 failed, page 1 retried, page 2 failed, page 2 retried.
    expect(page.sent('postGroundList').map((r) => r.data.page)).toEqual([1, 1, 2, 2])
    expect(names(page)).toEqual(['营地2'])
  })
})
