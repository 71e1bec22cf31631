// Texts of the wallet pages beyond the frame's table.
export default [
  '收入',
  '支出',
  '清除日期',
  '请输入正确的提现金额',
  '提现申请已提交',
  '提现金额',
  '提现方式',
  '请等待平台审核，审核结果可在提现明细中查看',
  '返回钱包',
  '查看提现明细',
  '删除收款码',
  '选择日期',
]
