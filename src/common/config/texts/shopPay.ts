// Invoices, the points cashier, coupons and delivery addresses.
export default [
  // Invoice status
  '增值税电子普通发票',
  '订单完成',
  '开票完成',
  '电子普通发票',
  '空',
  '发票已保存到相册',
  '请填写正确的电子邮箱',
  // Points cashier and exchange success
  '收银台',
  '所需积分',
  '天',
  '请输入支付密码',
  '使用指纹支付',
  '请先设置支付密码',
  '订单已超时',
  '订单已支付',
  '请选择支付方式',
  '兑换成功',
  '您的积分兑换已完成，我们将尽快为您发货',
  // Coupons
  '立即领取',
  // Delivery address
  '请填写收货人',
  '请选择所在地区',
  '请填写详细地址',
  '保存成功',
  '地址不存在',
]
