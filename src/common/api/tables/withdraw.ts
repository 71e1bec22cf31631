// Withdrawal and collection accounts.

const withdraw = {
  withdraw: '/v1/627dbcc6bfd4c',
  getWithdrawAccount: '/v1/627db803771e7',
  postBindWithdrawAccount: '/v1/627db62d2727b',
  getWithdrawRule: '/v1/62804c960ca41',
  getWithdrawRules: '/v1/627e08e60a8f0',
  getWithdrawal: '/v1/627e08e60a8f0',
  postLimitWithdraw: '/v1/5f802beb5cb06',
  getWithdrawDetail: '/v1/834eba83ced02',
} as const satisfies Record<string, string>

/**
 * getWithdrawRules and getWithdrawal share a path, while getWithdrawRule, without the s, leads to
 * the one the level table calls getDetailslevel.
 */
export default withdraw
