// Home tab.

const home = {
  postShuffling: '/v1/613ea86f2e494',
} as const satisfies Record<string, string>

/**
 * The path is relative to API_BASE_URL and holds no host.
 */
export default home
