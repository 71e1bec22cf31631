// Sessions and passwords of the mock server. Tokens live only in the server's state and are never logged.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { MockState, UserRecord } from './state.ts'

/**
 * Starts a session for the user and answers its token (32 lower-case hex digits). It lasts `sessions.ttlMs`; a user
 * holds at most `sessions.max`, so a new one ends his oldest (that token then answers as a lost login).
 */
export function issueToken(state: MockState, userId: number): string {
  const at = state.sessions.now().getTime()
  const own: string[] = []
  for (const [token, session] of state.tokens) {
    if (session.userId !== userId) continue
    if (session.expiresAt <= at) state.tokens.delete(token)
    else own.push(token)
  }
  for (const token of own.slice(0, Math.max(0, own.length - state.sessions.max + 1)))
    state.tokens.delete(token)
  const token = randomBytes(16).toString('hex')
  state.tokens.set(token, { userId, expiresAt: at + state.sessions.ttlMs })
  return token
}

/** The signed-in user of a token, or undefined for a missing, unknown, ended or expired one. */
export function userForToken(state: MockState, token: string | undefined | null): UserRecord | undefined {
  if (!token) return undefined
  const session = state.tokens.get(token)
  if (!session) return undefined
  if (session.expiresAt <= state.sessions.now().getTime()) {
    state.tokens.delete(token)
    return undefined
  }
  return state.users.find((u) => u.id === session.userId)
}

export function revokeToken(state: MockState, token: string): void {
  state.tokens.delete(token)
}

/** Ends every session of a user (password change, account deletion). */
export function revokeUserTokens(state: MockState, userId: number): void {
  for (const [token, session] of state.tokens) if (session.userId === userId) state.tokens.delete(token)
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
