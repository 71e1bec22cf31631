/*
 * Tests the level page, which joins two independent requests: postXinX brings the user with the
 * current level, getlevelList the levels that can be reached. The current level, sent beside data
 * in the record, decides which rows show as unlocked, and the number of posts against the next
 * level's score gives the growth line and its bar. As either request can fail or be lost alone,
 * the tests also check that a retry repeats just the one that did not come and keeps what the
 * other delivered.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { preloadComponents } from '@/components'
import {
  createFakeBridge,
  deferred,
  mountPage,
  NO_ANSWER,
  type Answer,
  type Endpoint,
  type MountedPage,
} from '@/testing'
import { FAULT_CASES } from '@/common/api/faultCases'

const LEVEL = 'pages/tab/my/level/index'
/**
 * The ids 9 and 10 are there for the comparison of levels: as text '10' sorts before '9', as
 * numbers it comes after.
 */
const LEVELS = [
  { levelid: 1, name: '萌新', icon: 'http://h/1.svg', privilege: '发布想法与作品', upgrade_score: 0 },
  { levelid: 2, name: '学徒', icon: 'http://h/2.svg', privilege: '自建二级分类', upgrade_score: 5 },
  { levelid: 9, name: '九级', icon: 'http://h/9.svg', privilege: '九级权益', upgrade_score: 90 },
  { levelid: 10, name: '十级', icon: 'http://h/10.svg', privilege: '十级权益', upgrade_score: 100 },
]
const USER = {
  user_nickname: '岚朔用户',
  thought_issue_num: 3,
  next_level_info: { upgrade_score: 5 },
  user_level_name: '萌新',
}
/**
 * user_level sits in user, next to data and not inside it; data takes changes to single fields of
 * USER.
 */
const record = (user_level: unknown, data: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: { ...USER, ...data },
  user: { user_level },
})

beforeAll(() => preloadComponents(['VoImage']))

function open(answers: Record<string, Answer>) {
  return mountPage(LEVEL, {
    answers: { postXinX: record(2), getlevelList: { code: 1, data: LEVELS }, ...answers },
  })
}

/** Each level row as "privilege badge name". */
const rows = (page: MountedPage) =>
  page
    .view()
    .findAll('.level-row')
    .map(
      (r) =>
        `${r.find('.level-row__privilege').text()} ${r.find('.level-badge').text()} ${r.find('.level-row__name').text()}`,
    )
/**
 * Reads the inline style, so the result is the percentage the page has set and not a measured
 * width.
 */
const barWidth = (page: MountedPage) =>
  (page.view().find('.level-bar__fill').element as HTMLElement).style.width

describe('level page', () => {
  it('asks the record and the levels at once and shows the user and each level in order', async () => {
    const page = await open({})
    expect(page.sent('postXinX').map((r) => r.method)).toEqual(['POST'])
    expect(page.sent('getlevelList').map((r) => r.method)).toEqual(['GET'])
    const text = page.view().text()
    expect(text).toContain('我的等级')
    expect(text).toContain('岚朔用户')
    expect(text).toContain('成长值：3/5')
    // 3 posts out of the 5 needed make 60%.
    expect(barWidth(page)).toBe('60%')
    // With level 2 the rows whose levelid is 1 or 2 are unlocked; the others name their own
    // upgrade_score as the number of posts needed.
    expect(rows(page)).toEqual([
      '发布想法与作品 已解锁 萌新',
      '自建二级分类 已解锁 学徒',
      '九级权益 发布满90条内容解锁 九级',
      '十级权益 发布满100条内容解锁 十级',
    ])
  })

  // The level may come as a number or as a string. Level 9 must leave level 10 locked, '10' must
  // unlock level 9 as well, and 0 unlocks nothing, not even the first level with its score of 0.
  it.each<[unknown, string[]]>([
    [9, ['已解锁', '已解锁', '已解锁', '发布满100条内容解锁']],
    ['10', ['已解锁', '已解锁', '已解锁', '已解锁']],
    [0, ['发布满0条内容解锁', '发布满5条内容解锁', '发布满90条内容解锁', '发布满100条内容解锁']],
  ])('user_level %s compares as a number', async (level, badges) => {
    const page = await open({ postXinX: record(level) })
    expect(
      page
        .view()
        .findAll('.level-badge')
        .map((b) => b.text()),
    ).toEqual(badges)
  })

  it('before the record every level of 1 or more shows locked', async () => {
    const bridge = createFakeBridge({ answers: { getlevelList: { code: 1, data: LEVELS } } })
    // Only the record is held, so the rows are already on screen while the user's level is still
    // unknown.
    const held = bridge.hold('postXinX')
    const page = await mountPage(LEVEL, { bridge })
    expect(page.view().findAll('.level-badge--on')).toHaveLength(0)
    expect(page.view().text()).not.toContain('成长值')
    held.release(record(1))
    await page.flush()
    // record(1) unlocks the row with levelid 1 and no other.
    expect(page.view().findAll('.level-badge--on')).toHaveLength(1)
  })

  // The bar stays between 0% and 100%: 8 of 5 would be 160% and is capped, and a next level that
  // needs 0 gives 0% instead of a division by zero. Without a next level the growth line is left
  // out.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['the top level', { next_level_info: null }, null, '0%'],
    ['a growth above the next level', { thought_issue_num: 8 }, '成长值：8/5', '100%'],
    ['a next level that needs 0', { next_level_info: { upgrade_score: 0 } }, '成长值：3/0', '0%'],
  ])('growth with %s', async (_, change, text, width) => {
    const page = await open({ postXinX: record(2, change) })
    // A null next_level_info must not raise an error while rendering, which a look at the text
    // alone could overlook.
    expect(page.errors).toEqual([])
    const score = page.view().find('.level-user__score')
    expect(score.exists() ? score.text() : null).toBe(text)
    expect(barWidth(page)).toBe(width)
  })

  it('an empty or refused level list leaves the user block alone, silently', async () => {
    // Both answers carry an empty list, once with code 1 and once as a refusal, and the page has
    // to treat them alike: no rows and no message.
    for (const answer of [
      { code: 1, data: [] },
      { code: 0, msg: '失败', data: [] },
    ]) {
      const page = await open({ getlevelList: answer })
      expect(page.view().findAll('.level-row')).toHaveLength(0)
      expect(page.view().text()).toContain('岚朔用户')
      expect(page.toasts()).toEqual([])
      await page.unload()
    }
  })

  it('"等级规则" opens the rules; the arrow goes back', async () => {
    // The level page needs a page beneath it for its back arrow to return to, so the test starts
    // from a small home page and navigates from there.
    const home = defineComponent({ render: () => h('p', 'home') })
    const page = await mountPage('pages/test/home/index', {
      manifest: { pages: [{ path: 'pages/test/home/index', component: async () => ({ default: home }) }] },
      answers: { postXinX: record(2), getlevelList: { code: 1, data: LEVELS } },
    })
    await page.router.navigateTo('/' + LEVEL)
    await page.flush()
    await page.view().find('.level__rules').trigger('click')
    await vi.waitFor(() => expect(page.route()).toBe('pages/tab/my/rules/index'))
    // This back leaves the rules page; the arrow tapped next belongs to the level page and leads
    // home.
    await page.back()
    await page.view().find('[aria-label="返回"]').trigger('click')
    await page.flush()
    expect(page.route()).toBe('pages/test/home/index')
  })

  it('waits with the loading state until the levels come', async () => {
    // A deferred as the answer keeps the level request open until the test resolves it, while the
    // record is answered at once.
    const held = deferred()
    const page = await open({ getlevelList: held })
    expect(page.text()).toContain('加载中...')
    held.resolve({ code: 1, data: LEVELS })
    await page.flush()
    expect(page.text()).not.toContain('加载中...')
    expect(rows(page)).toHaveLength(4)
  })

  describe.each<Endpoint>(['postXinX', 'getlevelList'])('a fault of %s', (endpoint) => {
    // Cases marked login are left out, as this test expects the page to stay and show its failed
    // state.
    it.each(FAULT_CASES.filter((f) => !f.login))(
      '$name: the failed state; "重新加载" asks only it again',
      async (fault) => {
        // The computed key comes last and overrides the good answer of the endpoint under test, so
        // the other request succeeds.
        const page = await mountPage(LEVEL, {
          online: fault.online,
          answers: { postXinX: record(2), getlevelList: { code: 1, data: LEVELS }, [endpoint]: fault.answer },
        })
        expect(page.toasts()).toEqual([fault.toast])
        expect(page.text()).toContain('加载失败')
        expect(page.text()).not.toContain('加载中...')
        // Some cases fail by being offline, so the connection has to be restored as well as the
        // answer before the retry can work.
        page.bridge.setOnline(true)
        page.bridge.answer(endpoint, endpoint === 'postXinX' ? record(2) : { code: 1, data: LEVELS })
        await page.tap('重新加载')
        expect(page.text()).not.toContain('加载失败')
        expect(page.text()).toContain('成长值：3/5')
        expect(rows(page)).toHaveLength(4)
        // Two requests at load and one by the retry make three; four would mean that the request
        // that had succeeded was sent again.
        expect(page.sent('postXinX').length + page.sent('getlevelList').length).toBe(3)
      },
    )
  })

  // A lost answer brings up the page for a lost network, which has its own refresh control, in
  // place of the failed state with 重新加载.
  it('"点击刷新" after a lost answer asks what did not come', async () => {
    const page = await open({ getlevelList: NO_ANSWER })
    expect(page.text()).toContain('哎呀，网络信号丢失')
    page.bridge.answer('getlevelList', { code: 1, data: LEVELS })
    await page.view().find('.vo-notwork__refresh').trigger('click')
    await page.flush()
    expect(rows(page)).toHaveLength(4)
    // The record had arrived the first time, so the refresh leaves it alone.
    expect(page.sent('postXinX')).toHaveLength(1)
  })
})
