// Growth levels.

const level = {
  getDetailslevel: '/v1/62804c960ca41',
  getlevelList: '/v1/6282193583622',
} as const satisfies Record<string, string>

/**
 * getDetailslevel has the same path as getWithdrawRule in the withdraw table.
 */
export default level
