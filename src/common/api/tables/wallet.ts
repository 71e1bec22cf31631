// Wallet home and balance history.

const wallet = {
  getMyMoney: '/v1/5cc45274d6be9',
  getMoneyDetail: '/v1/627cd9455efc0',
} as const satisfies Record<string, string>

export default wallet
