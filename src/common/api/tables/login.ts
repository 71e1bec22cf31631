// Sign-in, registration, password reset and the account's other operations.

const login = {
  postCodeLogin: '/v1/61380c56808ec',
  postRegisterByMobile: '/v1/61380c56808ec',
  postloginByAccount: '/v1/28f335eb8b89a',
  postLoginByWechat: '/v1/5d7757d28d076',
  postForgetPassword: '/v1/5caeeba9866aa',
  postGetUserInfo: '/v1/82cac6e941d8c',
  postloginIsHavePassword: '/v1/eb3d81e19c4eb',
  postUserMobileLogin: '/v1/dfbc82a41d59c',
  postUserSocialLogin: '/v1/a2864a9cd081d',
  postUserSet_client_id: '/v1/f587d09fb47ad',
  postUserAuthentication: '/v1/136843af73e36',
} as const satisfies Record<string, string>

/**
 * `postCodeLogin` and `postRegisterByMobile` hold the same path, so both reach one endpoint and
 * the URL alone cannot tell them apart; a changed path has to be changed in both entries.
 */
export default login
