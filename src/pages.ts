// The page manifest: every page of the app, its component (one chunk each), its title and style; the tab bar.
// The entry chunk carries only the tab pages' entries; the lists of ./manifest come in a chunk of their own.
import type { Manifest, PageEntry, TabBarConfig } from '@/platform/router/types'
import homeIcon from '@/static/tab/home.svg'
import homeActiveIcon from '@/static/tab/home-active.svg'
import browseIcon from '@/static/tab/browse.svg'
import browseActiveIcon from '@/static/tab/browse-active.svg'
import releaseIcon from '@/static/tab/release.svg'
import releaseActiveIcon from '@/static/tab/release-active.svg'
import myIcon from '@/static/tab/my.svg'
import myActiveIcon from '@/static/tab/my-active.svg'
// The page the app opens on comes with the entry: no second round trip before the first paint.
import HomePage from './pages/user/Home/index.vue'
import { absentPages } from '@/common/config/absentPages'

/** A tab page's code with the texts and endpoints it looks up (src/common/tabParts.ts), fetched side by side. */
const withTabParts = (page: ReturnType<PageEntry['component']>): ReturnType<PageEntry['component']> =>
  Promise.all([page, import('./common/tabParts')]).then(([m]) => m)

export const pages: PageEntry[] = [
  // The first tab opens first.
  { path: 'pages/user/Home/index', component: async () => ({ default: HomePage }), title: '首页' },
  {
    path: 'pages/browse/work/index',
    component: () => withTabParts(import('./pages/browse/work/index.vue')),
    title: '逛逛世界',
    navigationStyle: 'custom',
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/release/release/index',
    component: () => withTabParts(import('./pages/release/release/index.vue')),
    title: '发布',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/tab/my/my/index',
    component: () => withTabParts(import('./pages/tab/my/my/index.vue')),
    title: '拥抱世界',
    navigationStyle: 'custom',
  },
]

export const tabBar: TabBarConfig = {
  color: '#333333',
  selectedColor: '#F02523',
  backgroundColor: '#ffffff',
  list: [
    { pagePath: 'pages/user/Home/index', text: '首页', iconPath: homeIcon, selectedIconPath: homeActiveIcon },
    {
      pagePath: 'pages/browse/work/index',
      text: '逛逛世界',
      iconPath: browseIcon,
      selectedIconPath: browseActiveIcon,
    },
    {
      pagePath: 'pages/release/release/index',
      text: '发布',
      iconPath: releaseIcon,
      selectedIconPath: releaseActiveIcon,
    },
    { pagePath: 'pages/tab/my/my/index', text: '拥抱世界', iconPath: myIcon, selectedIconPath: myActiveIcon },
  ],
}

/** Every other page: one list an area in ./manifest, fetched after the first screen or when needed. */
export const rest = (): Promise<PageEntry[]> => import('./manifest').then((m) => m.default)

export const manifest: Manifest = { pages, tabBar, rest, absent: absentPages }

export default manifest
