/*
 * Lists the balance, withdrawal and account binding pages for the merged manifest. The loaders
 * keep each page in a chunk of its own, fetched when the router first needs it.
 */
import type { PageEntry } from '@/platform/router/types'

const pages: PageEntry[] = [
  {
    path: 'pages/user/wallet/my-wallet/index',
    component: () => import('../pages/user/wallet/my-wallet/index.vue'),
    title: '人生银行',
    navigationStyle: 'custom',
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/user/wallet/consumer-detail/index',
    // Balance entries and withdrawal entries have separate pages; of the two, this one sets
    // enablePullDownRefresh.
    component: () => import('../pages/user/wallet/consumer-detail/index.vue'),
    title: '余额明细',
    navigationStyle: 'custom',
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/user/wallet/withdraw/index',
    component: () => import('../pages/user/wallet/withdraw/index.vue'),
    title: '提现',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/user/wallet/withdraw-detail/index',
    component: () => import('../pages/user/wallet/withdraw-detail/index.vue'),
    title: '提现明细',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/user/wallet/withdraw-success/index',
    // The result is a route of its own, so it can be opened without the withdrawal form in the
    // same view.
    component: () => import('../pages/user/wallet/withdraw-success/index.vue'),
    title: '提现结果',
  },
  {
    path: 'pages/user/wallet/account-bind/index',
    // A general binding page, followed by one page for each kind of account: Alipay, WeChat and
    // bank card.
    component: () => import('../pages/user/wallet/account-bind/index.vue'),
    title: '绑定账号',
  },
  {
    path: 'pages/user/wallet/alipay-bind/index',
    component: () => import('../pages/user/wallet/alipay-bind/index.vue'),
    title: '绑定支付宝',
  },
  {
    path: 'pages/user/wallet/wechat-bind/index',
    component: () => import('../pages/user/wallet/wechat-bind/index.vue'),
    title: '绑定微信',
  },
  {
    path: 'pages/user/wallet/card-bind/index',
    component: () => import('../pages/user/wallet/card-bind/index.vue'),
    title: '绑定银行卡',
  },
]

export default pages
