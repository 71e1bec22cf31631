/*
 * Lists the shop's home, category, cart and product pages for the merged manifest, each loaded on
 * demand.
 */
import type { PageEntry } from '@/platform/router/types'

const pages: PageEntry[] = [
  {
    path: 'pages/goods/goodsdetail/goods-detail/index',
    component: () => import('../pages/goods/goodsdetail/goods-detail/index.vue'),
    title: '商品详情',
    navigationStyle: 'custom',
  },
  {
    path: 'pages/tab/cart/cart-page/index',
    component: () => import('../pages/tab/cart/cart-page/index.vue'),
    title: '购物车',
    navigationStyle: 'custom',
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/tab/cate/cate-three/index',
    // Shares the title 分类 with pages of the core list; the path decides which one opens.
    component: () => import('../pages/tab/cate/cate-three/index.vue'),
    title: '分类',
  },
  {
    path: 'pages/tab/home/shopindex/index',
    component: () => import('../pages/tab/home/shopindex/index.vue'),
    title: '商城',
    navigationStyle: 'custom',
    enablePullDownRefresh: true,
  },
]

export default pages
