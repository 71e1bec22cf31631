// Sign-in calendar.

const signin = {
  postUserSignin: '/v1/5caf00505dd00',
  postUserSigninDetail: '/v1/5d78c19d31461',
  postUserSigninRule: '/v1/5d63befcb25d9',
  postOperationGetColumn: '/v1/5d63befcb25d9',
} as const satisfies Record<string, string>

/**
 * postUserSigninRule and postOperationGetColumn name one path, so a change to it must touch both.
 */
export default signin
