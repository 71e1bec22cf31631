/*
 * Lists the invoice, points payment, coupon and address pages for the merged manifest. Each
 * component is imported when its loader is called, so the list itself stays small.
 */
import type { PageEntry } from '@/platform/router/types'

const pages: PageEntry[] = [
  {
    path: 'pages/invoice/invoice/apply-invoice/index',
    component: () => import('../pages/invoice/invoice/apply-invoice/index.vue'),
    title: '申请开票',
  },
  {
    path: 'pages/invoice/invoice/invoice-info/index',
    component: () => import('../pages/invoice/invoice/invoice-info/index.vue'),
    title: '查看发票',
    navigationStyle: 'custom',
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/integral/integral-order-process/pay-order/index',
    // Titled 收银台 like the cashier under pages/order/order-process, but a separate page with its
    // own path; a link to the wrong one would still show the expected title.
    component: () => import('../pages/integral/integral-order-process/pay-order/index.vue'),
    title: '收银台',
  },
  {
    path: 'pages/integral/integralgoods/exchange-success/index',
    component: () => import('../pages/integral/integralgoods/exchange-success/index.vue'),
    title: '兑换成功',
  },
  {
    path: 'pages/user/coupon/my-coupon/index',
    component: () => import('../pages/user/coupon/my-coupon/index.vue'),
    title: '我的优惠券',
    navigationStyle: 'custom',
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/user/coupon/get_coupon/index',
    // The folder is spelled with an underscore, unlike its neighbours, and path and import both
    // have to keep it.
    component: () => import('../pages/user/coupon/get_coupon/index.vue'),
    title: '领券',
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/user/address/address-add/index',
    component: () => import('../pages/user/address/address-add/index.vue'),
    title: '添加地址',
    navigationStyle: 'custom',
  },
]

export default pages
