// In-site letters.

const message = {
  postMessagePage: '/v1/61677f357296b',
  postMessageList: '/v1/616783f54f10f',
  postMessageDetails: '/v1/616784391f578',
  getOperationGetSystemMsgList: '/v1/62e7fd91152e0',
  getOperationGetSystemMsgType: '/v1/d3adf71b5f78c',
  postOperationDelSystemMsg: '/v1/ebe3f9f68b910',
  postReadMessage: '/v1/708be981456d1',
  postOperationGetArticleDetail: '/v1/71811f492f1d8',
} as const satisfies Record<string, string>

/**
 * The get or post in a key is only part of its name; the HTTP method comes from the `$api` call
 * that uses the path.
 */
export default message
