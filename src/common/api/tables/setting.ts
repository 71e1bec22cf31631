// Settings and about pages.

const setting = {
  postAbout: '/v1/6167db8abf21b',
  zhuxiao: '/v1/62bc03e44710c',
} as const satisfies Record<string, string>

export default setting
