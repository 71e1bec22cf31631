// Texts the shared components look up.
export default ['年', '月', '关闭']
