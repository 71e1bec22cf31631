// Goods, cart, categories, collection and the shop home.

const shop = {} as const satisfies Record<string, string>

export default shop
