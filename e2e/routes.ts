// Addresses the browser tests use: the mock server and the app's pages.

/** The mock server. */
export const API = `http://127.0.0.1:${process.env.PORT || 8787}`

export const HOME = 'pages/user/Home/index'
export const LOGIN = 'pages/user/login/login-code/index'
export const BROWSE = 'pages/browse/work/index'
export const DETAILS = 'pages/browse/details/index'
export const CASHIER = 'pages/order/order-process/pay-order/index'
/** The first level of the classification tree. */
export const L1 = 'pages/user/release-classification/index'
