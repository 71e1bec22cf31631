// Browse tab, post details and reports.

const browse = {
  gettabChoose: '/v1/627a2561dd0b6',
  getDetails: '/v1/627f6da5699cd',
  getReport: '/v1/627b0572c8aaa',
  postsubmitReport: '/v1/627b0a8a3998c',
} as const satisfies Record<string, string>

export default browse
