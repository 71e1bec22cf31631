// In-memory state of one mock server, built from seed data.
import { hashPassword } from './auth.ts'
import { realClock, type Clock } from './clock.ts'
import { fileReference, FILE_NAME, type StoredFile } from './files.ts'
import { createSeed, type Seed, type SeedUser } from './seed.ts'

export type UserRecord = Omit<SeedUser, 'password'> & { password_hash: string }

/** A signed-in session: whose it is and when it ends (milliseconds). */
export interface Session {
  userId: number
  expiresAt: number
}

/** How long a session lasts, how many one user may hold, and the server's clock they are counted by. */
export interface SessionRules {
  ttlMs: number
  max: number
  now: Clock
}

export const SESSION_DAYS = 30
export const MAX_SESSIONS = 10

export type MockState = Omit<Seed, 'users' | 'files'> & {
  /** The server's own address, before "/upload/..." in file references. */
  publicUrl: string
  users: UserRecord[]
  /** token -> session, oldest first */
  tokens: Map<string, Session>
  sessions: SessionRules
  /** The server's clock when the state was built: every date of the seed's past counts back from it. */
  seededAt: Date
  /** stored name -> file */
  files: Map<string, StoredFile>
  /** id counters by collection name; see nextId */
  ids: Record<string, number>
}

const SEED_REFERENCE = /^upload\/(.+)$/

/** Replaces every "upload/<name>" text in the seed by the full address of that file. */
function resolveReferences<T>(value: T, publicUrl: string): T {
  if (typeof value === 'string') {
    const m = SEED_REFERENCE.exec(value)
    return (m && FILE_NAME.test(m[1]) ? fileReference(publicUrl, m[1]) : value) as T
  }
  if (Array.isArray(value)) return value.map((v) => resolveReferences(v, publicUrl)) as T
  if (value && typeof value === 'object' && !ArrayBuffer.isView(value)) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = resolveReferences(v, publicUrl)
    return out as T
  }
  return value
}

export function createState(
  seed?: Seed,
  publicUrl = 'http://127.0.0.1:8787',
  sessions: Partial<SessionRules> = {},
): MockState {
  const now = sessions.now ?? realClock
  const seededAt = now()
  const { users, files, ...rest } = structuredClone(seed ?? createSeed(seededAt))
  const state: MockState = {
    ...resolveReferences(rest, publicUrl),
    publicUrl,
    users: users.map(({ password, ...user }) => ({
      ...resolveReferences(user, publicUrl),
      password_hash: hashPassword(password),
    })),
    tokens: new Map(),
    sessions: {
      ttlMs: sessions.ttlMs ?? SESSION_DAYS * 86_400_000,
      max: sessions.max ?? MAX_SESSIONS,
      now,
    },
    seededAt,
    files: new Map(),
    ids: {},
  }
  let id = 0
  for (const [name, file] of Object.entries(files)) {
    const data = typeof file.body === 'string' ? Buffer.from(file.body) : Buffer.from(file.body)
    state.files.set(name, { id: ++id, name, type: file.type, size: data.length, data, kind: 'seed' })
  }
  state.ids.files = id
  return state
}

/**
 * The next id of a collection: one above the highest `id` in state[collection] the first time, then counting on.
 */
export function nextId(state: MockState, collection: string): number {
  if (state.ids[collection] === undefined) {
    const rows = (state as unknown as Record<string, unknown>)[collection]
    let max = 0
    if (Array.isArray(rows))
      for (const r of rows) max = Math.max(max, Number((r as { id?: unknown })?.id) || 0)
    state.ids[collection] = max
  }
  state.ids[collection] += 1
  return state.ids[collection]
}
