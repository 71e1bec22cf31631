/*
 * Contributes one list of page entries to the merged manifest, which globs the files of this
 * folder and flattens their default exports. Each entry pairs a route path with a loader, so a
 * page's code is fetched only once its loader is called.
 */
import type { PageEntry } from '@/platform/router/types'

// The account pages beside the SMS-code login: password login, registration, password reset, phone binding
// and the real-name verification.
const pages: PageEntry[] = [
  {
    path: 'pages/user/login/login-password/index',
    component: () => import('../pages/user/login/login-password/index.vue'),
    title: '密码登录',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/user/login/register/index',
    component: () => import('../pages/user/login/register/index.vue'),
    title: '注册',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/user/login/forget/index',
    component: () => import('../pages/user/login/forget/index.vue'),
    title: '忘记密码',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/user/login/bind-phone/index',
    component: () => import('../pages/user/login/bind-phone/index.vue'),
    title: '绑定手机号',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/user/authentication/index',
    // This page and the next share a title; only the path and the loader tell them apart.
    component: () => import('../pages/user/authentication/index.vue'),
    title: '实名认证',
  },
  {
    path: 'pages/user/certification/index',
    component: () => import('../pages/user/certification/index.vue'),
    title: '实名认证',
  },
  {
    path: 'pages/user/kong/index',
    component: () => import('../pages/user/kong/index.vue'),
    title: '',
  },
]

/**
 * The glob in index.ts reads the default export, so a named export would not reach the router.
 */
export default pages
