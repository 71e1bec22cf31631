// Search pages.

const search = {
  postGroundList: '/v1/41c09f3fa659d',
  postSearchHistoryAdd: '/v1/dbf7ce6fd2db5',
  postSearchHistoryList: '/v1/379a88dadc3a0',
  postSearchHistoryDel: '/v1/e79e891e18bf2',
  postSearchHistoryClear: '/v1/f483127ac6d37',
  postSearchHistoryRecommend: '/v1/29f5dd1b34ecf',
} as const satisfies Record<string, string>

/**
 * A path listed in `appConfig.needProductUrl` is sent to `product_host` plus `/api` instead of the
 * usual base URL.
 */
export default search
