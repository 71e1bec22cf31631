// In-site letters.

const message = {
  postMessagePage: '/v1/61677f357296b',
  postMessageList: '/v1/616783f54f10f',
  postMessageDetails: '/v1/616784391f578',
} as const satisfies Record<string, string>

/**
 * Read-only to the type checker; nothing freezes the object at run time.
 */
export default message
