// Post details and reporting.
export default [
  '文章详情',
  ' 思想详情',
  '举报',
  '举报类型',
  '请先选择举报类型',
  '举报成功',
  '专利号: ',
  '发布',
  '返回',
  '更多',
  '播放语音',
]
