// Sharing the app.

const share = {
  postShare: '/v1/616a40dbe0673',
} as const satisfies Record<string, string>

export default share
