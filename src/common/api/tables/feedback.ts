// Feedback and feedback history.

const feedback = {
  postAFeedbackType: '/v1/613ef0c72daf9',
  postAFeedbackSubmit: '/v1/613ef12bcf606',
  postAFeedbackRecord: '/v1/613ef20524e6a',
} as const satisfies Record<string, string>

/**
 * The satisfies check rejects a non-string path without widening the key names.
 */
export default feedback
