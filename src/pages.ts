// The page manifest: every page of the app, its component (one chunk each), its title and style; the tab bar.
import type { Manifest, PageEntry, TabBarConfig } from '@/platform/router/types'
import homeIcon from '@/static/tab/home.svg'
import homeActiveIcon from '@/static/tab/home-active.svg'
import browseIcon from '@/static/tab/browse.svg'
import browseActiveIcon from '@/static/tab/browse-active.svg'
import releaseIcon from '@/static/tab/release.svg'
import releaseActiveIcon from '@/static/tab/release-active.svg'
import myIcon from '@/static/tab/my.svg'
import myActiveIcon from '@/static/tab/my-active.svg'

/** Pages of the later areas, one list a file in ./manifest. */
const areaPages = import.meta.glob<PageEntry[]>('./manifest/*.ts', { eager: true, import: 'default' })

export const pages: PageEntry[] = [
  // The first tab opens first.
  { path: 'pages/user/Home/index', component: () => import('./pages/user/Home/index.vue'), title: '首页' },
  {
    path: 'pages/browse/work/index',
    component: () => import('./pages/browse/work/index.vue'),
    title: '逛逛世界',
    navigationStyle: 'custom',
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/release/release/index',
    component: () => import('./pages/release/release/index.vue'),
    title: '发布',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/tab/my/my/index',
    component: () => import('./pages/tab/my/my/index.vue'),
    title: '拥抱世界',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/user/user/avatar-cropping/index',
    component: () => import('./pages/user/user/avatar-cropping/index.vue'),
    title: '裁剪头像',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/user/login/login-code/index',
    component: () => import('./pages/user/login/login-code/index.vue'),
    title: '验证码登录',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/user/login/user-agreement/index',
    component: () => import('./pages/user/login/user-agreement/index.vue'),
    title: '注册协议',
  },
  {
    path: 'pages/user/release-classification/index',
    component: () => import('./pages/user/release-classification/index.vue'),
    title: '分类',
    navigationStyle: 'custom',
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/user/release-classification3/index',
    component: () => import('./pages/user/release-classification3/index.vue'),
    title: '分类',
    navigationStyle: 'custom',
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/user/release-classification4/index',
    component: () => import('./pages/user/release-classification4/index.vue'),
    title: '分类',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/user/release-classification4-six/index',
    component: () => import('./pages/user/release-classification4-six/index.vue'),
    title: '分类',
    navigationStyle: 'custom',
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/user/classifications-add/index',
    component: () => import('./pages/user/classifications-add/index.vue'),
    title: '添加分类',
  },
  {
    path: 'pages/tab/cate/classification/index',
    component: () => import('./pages/tab/cate/classification/index.vue'),
    title: '分类',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/release/release-editor/index',
    component: () => import('./pages/release/release-editor/index.vue'),
    title: '编辑作品',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/release/release-sanji/index',
    component: () => import('./pages/release/release-sanji/index.vue'),
    title: '发布思想',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/browse/details/index',
    component: () => import('./pages/browse/details/index.vue'),
    title: '文章详情',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/release/ship/index',
    component: () => import('./pages/release/ship/index.vue'),
    title: '视频',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/release/release/luy',
    component: () => import('./pages/release/release/luy.vue'),
    title: '录音',
  },
  {
    path: 'pages/order/order-process/pay-order/index',
    component: () => import('./pages/order/order-process/pay-order/index.vue'),
    title: '收银台',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/order/order-process/pay-success/index',
    component: () => import('./pages/order/order-process/pay-success/index.vue'),
    title: '支付结果',
  },
  {
    path: 'pages/release/work/index',
    component: () => import('./pages/release/work/index.vue'),
    title: '我的发布',
    navigationStyle: 'custom',
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/release/work-buy/index',
    component: () => import('./pages/release/work-buy/index.vue'),
    title: '我的购买',
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/release/audit/index',
    component: () => import('./pages/release/audit/index.vue'),
    title: '结果',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/tab/my/info/index',
    component: () => import('./pages/tab/my/info/index.vue'),
    title: '我的资料',
  },
  {
    path: 'pages/user/user/info/index',
    component: () => import('./pages/user/user/info/index.vue'),
    title: '我的资料',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/tab/my/level/index',
    component: () => import('./pages/tab/my/level/index.vue'),
    title: '我的等级',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/tab/my/rules/index',
    component: () => import('./pages/tab/my/rules/index.vue'),
    title: '等级规则',
  },
  {
    path: 'pages/tab/my/thought/index',
    component: () => import('./pages/tab/my/thought/index.vue'),
    title: '我的思想',
    enablePullDownRefresh: true,
  },
  ...Object.values(areaPages).flat(),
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

export const manifest: Manifest = { pages, tabBar }

export default manifest
