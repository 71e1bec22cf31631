// Classification tree.

const classification = {
  getfenlei: '/v1/6279cc762c752',
  postfenl: '/v1/6279d76e5977d',
  postshanc: '/v1/627a5ef98b253',
  postClassification: '/v1/2603fa37b4097',
} as const satisfies Record<string, string>

/**
 * The leading slash matters: `request` joins base URL and path with no separator.
 */
export default classification
