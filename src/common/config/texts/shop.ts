// Goods detail, cart, category browser, shop home and their components.
export default [
  // Goods detail
  '商品',
  '详情',
  '分享',
  // Variants
  '选择规格',
  '库存',
  '已选',
  '购买数量',
  '关闭',
  // Coupons, addresses, sharing
  '可用',
  '配送至',
  '暂无收货地址',
  '微信好友',
  '朋友圈',
  '生成海报',
  '复制链接',
  // Cart
  '已售罄',
  '已下架',
  '请选择商品',
  '确定将选中的商品移入收藏吗？',
  // Goods cards and filters
  '已售',
  '筛选',
  '价格区间',
  '最低价',
  '最高价',
  '重置',
  // Category browser and shop home
  '敬请期待，精彩内容正在开发中······',
  '山水之间，雅物自来',
]
