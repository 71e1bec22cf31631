// Sessions and passwords of the mock server. Tokens live only in the server's state and are never logged.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { MockState, UserRecord } from './state.ts'

/** Starts a session for the user and answers its token (32 lower-case hex digits). */
export function issueToken(state: MockState, userId: number): string {
  const token = randomBytes(16).toString('hex')
  state.tokens.set(token, userId)
  return token
}

/** The signed-in user of a token, or undefined for a missing, unknown or revoked one. */
export function userForToken(state: MockState, token: string | undefined | null): UserRecord | undefined {
  if (!token) return undefined
  const userId = state.tokens.get(token)
  return userId === undefined ? undefined : state.users.find((u) => u.id === userId)
}

export function revokeToken(state: MockState, token: string): void {
  state.tokens.delete(token)
}

/** Ends every session of a user (password change, account deletion). */
export function revokeUserTokens(state: MockState, userId: number): void {
  for (const [token, id] of state.tokens) if (id === userId) state.tokens.delete(token)
}

const SCRYPT = { N: 4096, r: 8, p: 1 }

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, 32, SCRYPT)
  return `${salt.toString('hex')}:${hash.toString('hex')}`
}

export function checkPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, SCRYPT)
  return timingSafeEqual(expected, actual)
}
