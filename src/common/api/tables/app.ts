// App start-up: update check, version switch, server documents.

const app = {
  publicUpdateAPP: '/v1/6141bd0071e1d',
  shanjia: '/v1/62bbc13f2fbeb',
  postAgreement: '/v1/613ea76985d61',
} as const satisfies Record<string, string>

export default app
