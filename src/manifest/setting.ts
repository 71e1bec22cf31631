/*
 * Hands the router the entries of one area, each with a path to match, a title, a style and a
 * loader for the component. The list is merged with its siblings by index.ts in this folder, so a
 * new entry needs no registration elsewhere.
 */
import type { PageEntry } from '@/platform/router/types'

// Settings, the about page, the account security pages and feedback.
const pages: PageEntry[] = [
  {
    path: 'pages/index/setting/setting/index',
    component: () => import('../pages/index/setting/setting/index.vue'),
    title: '设置',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/index/setting/about/index',
    component: () => import('../pages/index/setting/about/index.vue'),
    title: '关于我们',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/index/setting/modify-password/index',
    // This page and the next three all carry the title 修改密码. Only the path separates them, so
    // links must use the full path and a changed title should be checked against all four.
    component: () => import('../pages/index/setting/modify-password/index.vue'),
    title: '修改密码',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/index/setting/modify-password-verify-phone/index',
    component: () => import('../pages/index/setting/modify-password-verify-phone/index.vue'),
    title: '修改密码',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/index/setting/modify-change-password/index',
    component: () => import('../pages/index/setting/modify-change-password/index.vue'),
    title: '修改密码',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/index/setting/change-password/index',
    component: () => import('../pages/index/setting/change-password/index.vue'),
    title: '修改密码',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/index/setting/change-newphone/index',
    component: () => import('../pages/index/setting/change-newphone/index.vue'),
    title: '修改绑定手机号',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/index/setting/change-pay-password/index',
    // The payment password has its own page and title, apart from the login password pages above.
    component: () => import('../pages/index/setting/change-pay-password/index.vue'),
    title: '修改支付密码',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/index/setting/feedback/index',
    component: () => import('../pages/index/setting/feedback/index.vue'),
    title: '意见反馈',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/index/setting/my-feedback/index',
    // The history of feedback is a page of its own, not a state of the feedback form above.
    component: () => import('../pages/index/setting/my-feedback/index.vue'),
    title: '历史反馈',
    navigationStyle: 'custom',
  },
]

/**
 * Without the default export the glob would have nothing to merge for this area.
 */
export default pages
