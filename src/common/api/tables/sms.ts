// SMS verification codes.

const sms = {
  GetVerifyCode: '/v1/5b5bdc44796e8',
  postCode: '/v1/5b5bdc44796e8',
  postUserCheckVerifyCode: '/v1/5f6db4db8abcf',
  PostUserCheckVerifyCode: '/v1/5f6db4db8abcf',
} as const satisfies Record<string, string>

/**
 * postUserCheckVerifyCode and PostUserCheckVerifyCode differ only in case and hold the same path.
 */
export default sms
