// Texts the payment result page looks up.
export default ['支付结果', '支付成功', '查看订单', '返回首页']
