/*
 * Lists the order, delivery and after-sale pages for the merged manifest. The entries are plain
 * data, and a page's component is imported only when its loader is called.
 */
import type { PageEntry } from '@/platform/router/types'

const pages: PageEntry[] = [
  {
    path: 'pages/order/orderdetail/order-detail/index',
    component: () => import('../pages/order/orderdetail/order-detail/index.vue'),
    title: '订单详情',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/order/order-list/all-order/index',
    component: () => import('../pages/order/order-list/all-order/index.vue'),
    title: '我的订单',
    navigationStyle: 'custom',
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/order/orderdetail/express-delivery/index',
    component: () => import('../pages/order/orderdetail/express-delivery/index.vue'),
    title: '物流信息',
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/order/afterorder/afterorder-logistics/index',
    // Path and import name the same folder separately, so moving the page means changing both
    // strings.
    component: () => import('../pages/order/afterorder/afterorder-logistics/index.vue'),
    title: '选择物流公司',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/order/afterorder/afterorder-apply/index',
    component: () => import('../pages/order/afterorder/afterorder-apply/index.vue'),
    title: '申请售后',
  },
  {
    path: 'pages/order/afterorder/afterorder-detail/index',
    // Order details and after-sale details are separate pages, and only this one of the two sets
    // enablePullDownRefresh.
    component: () => import('../pages/order/afterorder/afterorder-detail/index.vue'),
    title: '售后详情',
    enablePullDownRefresh: true,
  },
]

export default pages
