/*
 * Supplies page entries as plain data: a path, a title, optional style flags and a loader for the
 * component. The merged manifest picks the list up through its default export, and importing the
 * list runs no page code, because each import sits inside a function.
 */
import type { PageEntry } from '@/platform/router/types'

// In-site letters, server documents, sharing, the sign-in calendar and the search pages.
const pages: PageEntry[] = [
  {
    path: 'pages/tab/company/information/index',
    component: () => import('../pages/tab/company/information/index.vue'),
    title: '站内信',
  },
  {
    path: 'pages/tab/company/platform/index',
    component: () => import('../pages/tab/company/platform/index.vue'),
    title: '平台公告',
  },
  {
    path: 'pages/tab/company/Introduction-Xq/index',
    // The neighbouring Introduction paths differ only in their suffix, so a shortened path would
    // name another page.
    component: () => import('../pages/tab/company/Introduction-Xq/index.vue'),
    title: '公告详情',
  },
  {
    path: 'pages/tab/company/Introduction/index',
    component: () => import('../pages/tab/company/Introduction/index.vue'),
    title: '平台介绍',
  },
  {
    path: 'pages/tab/company/Introduction-app/index',
    component: () => import('../pages/tab/company/Introduction-app/index.vue'),
    title: '应用介绍',
  },
  {
    path: 'pages/tab/company/Introduction-details/index',
    component: () => import('../pages/tab/company/Introduction-details/index.vue'),
    title: '详情',
  },
  {
    path: 'pages/service-message/message/message-detail/index',
    // Entries are grouped by area of the app, not by folder: this one and several below live
    // outside pages/tab/company.
    component: () => import('../pages/service-message/message/message-detail/index.vue'),
    title: '消息详情',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/service-message/message/message-system/index',
    // The literal path lets the bundler give the page a chunk of its own; a computed string would
    // hide the target from it.
    component: () => import('../pages/service-message/message/message-system/index.vue'),
    title: '平台消息',
    navigationStyle: 'custom',
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/tab/company/share/index',
    component: () => import('../pages/tab/company/share/index.vue'),
    title: '分享',
  },
  {
    path: 'pages/user/signin/signin-page/index',
    component: () => import('../pages/user/signin/signin-page/index.vue'),
    title: '我的签到',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/browse/search/index',
    component: () => import('../pages/browse/search/index.vue'),
    title: '搜索',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/goods/goodslist/goods-search/index',
    component: () => import('../pages/goods/goodslist/goods-search/index.vue'),
    title: '搜索结果',
    navigationStyle: 'custom',
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/browse/search/searchCamp',
    // The path ends in the file name instead of index, because this view lies beside the search
    // page's own index.vue.
    component: () => import('../pages/browse/search/searchCamp.vue'),
    title: '搜索',
    navigationStyle: 'custom',
  },
]

export default pages
