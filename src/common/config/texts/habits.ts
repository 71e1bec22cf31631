// Texts of the app's habits on every page: loading, failure, the lost network.
export default [
  '数据异常',
  '加载失败',
  '重新加载',
  '网络连接失败，请检查网络',
  '请求超时，请稍后重试',
  // A control whose page the app does not have.
  '该功能暂未开放',
]
