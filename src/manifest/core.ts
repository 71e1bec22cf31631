// Pages of the sign-in, classification, publishing, post, cashier and me areas.
import type { PageEntry } from '@/platform/router/types'

/**
 * The merge in index.ts flattens this list with the others and drops no duplicates, so a path
 * repeated in another area would stand twice in the result. The tab pages are listed in
 * src/pages.ts and not here.
 */
const pages: PageEntry[] = [
  {
    path: 'pages/user/user/avatar-cropping/index',
    component: () => import('../pages/user/user/avatar-cropping/index.vue'),
    title: '裁剪头像',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/user/login/login-code/index',
    // The loader is a function, so listing the page costs no request; the import starts when the
    // loader is called.
    component: () => import('../pages/user/login/login-code/index.vue'),
    title: '验证码登录',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/user/login/user-agreement/index',
    component: () => import('../pages/user/login/user-agreement/index.vue'),
    title: '注册协议',
  },
  {
    path: 'pages/user/release-classification/index',
    component: () => import('../pages/user/release-classification/index.vue'),
    title: '分类',
    navigationStyle: 'custom',
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/user/release-classification3/index',
    component: () => import('../pages/user/release-classification3/index.vue'),
    title: '分类',
    navigationStyle: 'custom',
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/user/release-classification4/index',
    // Unlike its two neighbours above and the one below, this classification page does not set
    // enablePullDownRefresh.
    component: () => import('../pages/user/release-classification4/index.vue'),
    title: '分类',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/user/release-classification4-six/index',
    component: () => import('../pages/user/release-classification4-six/index.vue'),
    title: '分类',
    navigationStyle: 'custom',
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/user/classifications-add/index',
    component: () => import('../pages/user/classifications-add/index.vue'),
    title: '添加分类',
  },
  {
    path: 'pages/tab/cate/classification/index',
    // Another page titled 分类, this one under the tab folder; code that opens a classification page
    // has to choose by path.
    component: () => import('../pages/tab/cate/classification/index.vue'),
    title: '分类',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/release/release-editor/index',
    // The details page opens this editor in its own place, passing the post's id and a work value,
    // so the details page does not stay in the stack beneath it.
    component: () => import('../pages/release/release-editor/index.vue'),
    title: '编辑作品',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/release/release-sanji/index',
    // The details page opens this editor above itself and also passes IDS, the post's
    // classification, so it needs the loaded post first.
    component: () => import('../pages/release/release-sanji/index.vue'),
    title: '发布思想',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/browse/details/index',
    // Takes the post's id in the query and an optional word that picks the layout: 111 for an own
    // article, 211 for an own thought.
    component: () => import('../pages/browse/details/index.vue'),
    title: '文章详情',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/release/ship/index',
    component: () => import('../pages/release/ship/index.vue'),
    title: '视频',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/release/release/luy',
    // The file lies beside the publishing tab's index.vue, hence a path that ends in luy.
    component: () => import('../pages/release/release/luy.vue'),
    title: '录音',
  },
  {
    path: 'pages/order/order-process/pay-order/index',
    // The points area has its own pay-order page with the same title under pages/integral; the two
    // paths are not interchangeable.
    component: () => import('../pages/order/order-process/pay-order/index.vue'),
    title: '收银台',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/order/order-process/pay-success/index',
    component: () => import('../pages/order/order-process/pay-success/index.vue'),
    title: '支付结果',
  },
  {
    path: 'pages/release/work/index',
    component: () => import('../pages/release/work/index.vue'),
    title: '我的发布',
    navigationStyle: 'custom',
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/release/work-buy/index',
    component: () => import('../pages/release/work-buy/index.vue'),
    title: '我的购买',
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/release/audit/index',
    component: () => import('../pages/release/audit/index.vue'),
    title: '结果',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/tab/my/info/index',
    component: () => import('../pages/tab/my/info/index.vue'),
    title: '我的资料',
  },
  {
    path: 'pages/user/user/info/index',
    // Shares its title with the entry above, but has another path and the custom navigation style.
    component: () => import('../pages/user/user/info/index.vue'),
    title: '我的资料',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/tab/my/level/index',
    component: () => import('../pages/tab/my/level/index.vue'),
    title: '我的等级',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/tab/my/rules/index',
    component: () => import('../pages/tab/my/rules/index.vue'),
    title: '等级规则',
  },
  {
    path: 'pages/tab/my/thought/index',
    component: () => import('../pages/tab/my/thought/index.vue'),
    title: '我的思想',
    enablePullDownRefresh: true,
  },
]

/**
 * The glob in index.ts imports the default export by name, so this line is what puts the pages in
 * the manifest.
 */
export default pages
