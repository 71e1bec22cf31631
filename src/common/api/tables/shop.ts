// Goods, cart, categories, collection and the shop home (the cart's rows: ./cart.ts).

const shop = {
  getGoodsGetGoodsList: '/v1/5bf9ee44bbd35',
  getGoodsDetail: '/v1/3d745b51bb3df',
  getGoodsComment: '/v1/09f8f2fcfd9df',
  postAddCollection: '/v1/e8335dbbe6416',
  PostUserAddonsCancelCollection: '/v1/09af0a7a2487d',
  postFootprint: '/v1/8a78162938dd6',
  postAddCart: '/v1/55139f4813f54',
  postCartNum: '/v1/695d02e192777',
  postCartSku: '/v1/4da4e196078b6',
  postDelCart: '/v1/2e285127894df',
  postCartToCollection: '/v1/ac37d7a82626a',
  postCreateOrder: '/v1/622487c6d897a',
  postBuyNowOrderInfo: '/v1/8371dacd39e26',
  getGoodsCategory: '/v1/cb9d7d6746762',
  postOperationGetAds: '/v1/7abf5f7892184',
  getShopNav: '/v1/d963500f390e3',
} as const satisfies Record<string, string>

/**
 * Key case is irregular: `PostUserAddonsCancelCollection` starts with a capital while
 * `postAddCollection` does not, and a lookup in the wrong case yields undefined. `request` then
 * stops the pull-down refresh and rejects without a reason, before anything is sent.
 */
export default shop
