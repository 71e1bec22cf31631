// Settings and about pages.

const setting = {
  postAbout: '/v1/6167db8abf21b',
  zhuxiao: '/v1/62bc03e44710c',
  getLangList: '/v1/3e2933c762d58',
  postUserUpdate_old_password: '/v1/598effb32df70',
} as const satisfies Record<string, string>

/**
 * Key style is mixed, underscores included, so callers must copy the exact spelling.
 */
export default setting
