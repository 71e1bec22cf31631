// The text table: each interface text is looked up with the text itself as the key.
// Every value equals its key, so the table fixes which texts exist and lookups show them unchanged.
// The entry carries the first screen's part: the frame's texts below and the lists of the home tab and of the
// habits and components the tab pages use. The other tab pages bring theirs (./tabTexts.ts), and the rest
// (./laterTexts.ts: the other areas' lists and the pages' shared texts) is merged into the same table when the
// manifest's rest loads, before any other page opens.
import habits from './texts/habits'
import components from './texts/components'
import home from './texts/home'

// The frame's texts: the request client's, the network notice, the load-more footer, the sign-in prompt and the
// overlays' defaults.
const frameTexts = [
  '请求错误(400)',
  '未授权，请重新登录(401)',
  '登录失效',
  '拒绝访问(403)',
  '请求出错(404)',
  '请求超时(408)',
  '服务器错误(500)',
  '服务未实现(501)',
  '网络错误(502)',
  '服务不可用(503)',
  '网络超时(504)',
  'HTTP版本不受支持(505)',
  '服务器错误!',
  '服务器太拥挤了~请您稍后重试',
  '提示',
  '加载中...',
  '取消',
  '设置',
  '确定',
  '友情提示',
  '确定要删除图片吗？',
  '哎呀，网络信号丢失',
  '请检查网络，或者前往',
  '点击刷新',
  '网络链接成功',
  '无网络链接',
  '上拉加载更多',
  '没有更多了',
  '请先登录',
  '返回',
] as const

export type TextKey = (typeof frameTexts)[number]

/** The default table: the first screen's texts, then (./laterTexts.ts) everyone else's. */
export const defVal: Record<string, string> = {}

/** Adds lists of texts to the table, each text its own key. */
export function addTexts(lists: Iterable<readonly string[]>): void {
  for (const list of lists) for (const text of list) defVal[text] = text
}

/** The texts of the entry's table (tests check that the entry looks up only these). */
export const firstScreenTexts: readonly (readonly string[])[] = [frameTexts, habits, components, home]
addTexts(firstScreenTexts)

/** The installed table (the default one). */
export const i18n: Record<string, string> = defVal

/** The text for a key; the key itself when the table lacks it. */
export function t(key: string): string {
  return Object.prototype.hasOwnProperty.call(i18n, key) ? i18n[key] : key
}

export default { defVal }
