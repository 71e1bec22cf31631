// Search pages.

const search = {
  postGroundList: '/v1/41c09f3fa659d',
  postSearchHistoryAdd: '/v1/dbf7ce6fd2db5',
} as const satisfies Record<string, string>

export default search
