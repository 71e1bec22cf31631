// Sign-in, registration and password reset.

const login = {
  postCodeLogin: '/v1/61380c56808ec',
  postRegisterByMobile: '/v1/61380c56808ec',
  postloginByAccount: '/v1/28f335eb8b89a',
  postLoginByWechat: '/v1/5d7757d28d076',
  postForgetPassword: '/v1/5caeeba9866aa',
} as const satisfies Record<string, string>

/**
 * postCodeLogin and postRegisterByMobile share one path, so the URL alone cannot tell their
 * requests apart.
 */
export default login
