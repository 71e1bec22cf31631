// Texts of the home tab beyond the frame's table.
export default ['请输入你要搜索的内容']
