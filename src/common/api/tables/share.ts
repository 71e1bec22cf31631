// Sharing the app.

const share = {
  postShare: '/v1/616a40dbe0673',
  getInviteAddress: '/v1/5c6b3e3fb0fad',
  getInviteCitys: '/v1/7cc4079f2f820',
} as const satisfies Record<string, string>

/**
 * Passed to `$api.request` without a method, these go out as GET.
 */
export default share
