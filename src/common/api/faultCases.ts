// The faults every page that loads data is tested against, for page tests: how the fake bridge answers, and
// the message the user reads.
import { NO_ANSWER, reply, type Answer } from '@/testing'

export interface FaultCase {
  name: string
  answer: Answer
  /** The browser's network state while the fault happens (online when not given). */
  online?: boolean
  /** The toast the user reads. */
  toast: string
  /** The fault ends in the login page. */
  login?: boolean
}

const timeout: Answer = () => {
  throw new Error('timeout')
}

export const FAULT_CASES: FaultCase[] = [
  { name: 'HTTP 500', answer: reply(500, { msg: 'boom' }), toast: '服务器错误(500)' },
  { name: 'no answer', answer: NO_ANSWER, toast: '网络连接失败，请检查网络' },
  { name: 'a hang past the time limit', answer: timeout, toast: '请求超时，请稍后重试' },
  { name: 'a lost login', answer: { code: '-201', msg: '请先登录' }, toast: '请登录', login: true },
  { name: 'an unreadable body', answer: reply(200, '<html>Bad Gateway</html>'), toast: '数据异常' },
  { name: 'offline', answer: NO_ANSWER, online: false, toast: '网络连接失败，请检查网络' },
]

export const LOGIN_ROUTE = 'pages/user/login/login-code/index'
