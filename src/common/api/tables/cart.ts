// The shop cart's rows, which the store counts for the first screen (the rest of the shop is in ./shop.ts).

const cart = {
  getCartGoodsList: '/v1/503c65ff7e392',
} as const satisfies Record<string, string>

export default cart
