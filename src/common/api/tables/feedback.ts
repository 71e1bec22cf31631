// Feedback and feedback history.

const feedback = {
  postAFeedbackType: '/v1/613ef0c72daf9',
  postAFeedbackSubmit: '/v1/613ef12bcf606',
  postAFeedbackRecord: '/v1/613ef20524e6a',
  feedbackAdd: '/v1/2f2c867afa218',
  feedbackTypes: '/v1/b856a7c334e20',
  myFeedback: '/v1/d75d44066fd63',
} as const satisfies Record<string, string>

/**
 * These are not absolute addresses by `posUrl`'s test, so `request` puts a base URL in front.
 */
export default feedback
