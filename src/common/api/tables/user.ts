// The user record, profile, real-name verification, account security.

const user = {
  postXinX: '/v1/613ec8f0d83c0',
  postUserGet_user_phone: '/v1/613ec8f0d83c0',
  editUserinfo: '/v1/5cb54af125f1c',
  geta: '/v1/61a9ceb54e588',
  postCertification: '/v1/619cab34edde7',
  postObtainCertification: '/v1/619cae9013f05',
  postAuthentication: '/v1/619cae9013f05',
  PostUserUpdateMobile: '/v1/5f6c915d69d1f',
  postForgetPasswordCode: '/v1/5caeeba9866aa',
  postForgetPasswordCodes: '/v1/628d9a2ca981b',
  postUserSet_pay_password: '/v1/b420052a416e7',
} as const satisfies Record<string, string>

/**
 * postXinX and postUserGet_user_phone share a path, as do postObtainCertification and
 * postAuthentication. postForgetPasswordCode repeats login's postForgetPassword, while
 * postForgetPasswordCodes, one letter longer, has its own.
 */
export default user
