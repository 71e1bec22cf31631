// Texts of the sign-in pages and the SMS code button beyond the frame's table.
export default ['验证码已发送，请注意查收', '已阅读并同意', '注册协议']
