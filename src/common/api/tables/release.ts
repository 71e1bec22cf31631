// Post editor, my publications and purchases.

const release = {
  postClassifications: '/v1/627a1a08f4041',
  postsiX: '/v1/627a4a5b7c5a3',
  getRelease: '/v1/62820934d6bba',
  getMybuy: '/v1/627b741f32388',
} as const satisfies Record<string, string>

export default release
