// Texts of the cashier beyond the frame's table.
export default ['金额已更新，请确认后再次支付', '支付失败', '已取消支付', '订单不可支付']
