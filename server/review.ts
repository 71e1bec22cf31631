// The platform's review of posts. A new post waits (audit_status 0) until it passes (1) or is refused (2).
// An edit of a post that passed waits in `pending` while the version that passed stays what readers get.
import { areaState } from './areaState.ts'
import type { Post } from './content.ts'
import type { MockState } from './state.ts'

export type ReviewResult = 'pass' | 'refuse'

export const DEFAULT_REFUSAL = '内容不符合发布规范'

/** Posts sent for review while the server runs: post id -> when (ms). */
const submitted = areaState(() => new Map<number, number>())

/** Records that a post (new or edited) was sent for review at `at`. */
export function submitForReview(state: MockState, postId: number, at: Date): void {
  submitted(state).delete(postId)
  submitted(state).set(postId, at.getTime())
}

/** True when the post, or the edit of it, waits for review. */
export function isWaiting(post: Post): boolean {
  return (post.pending ?? post).audit_status === 0
}

/** Passes or refuses what of the post waits for review; false when nothing waits. */
export function decide(
  state: MockState,
  post: Post,
  result: ReviewResult,
  reason = DEFAULT_REFUSAL,
): boolean {
  submitted(state).delete(post.id)
  if (!isWaiting(post)) return false
  if (result === 'refuse') {
    const waiting = post.pending ?? post
    waiting.audit_status = 2
    waiting.audit_reason = reason
    return true
  }
  if (post.pending) {
    Object.assign(post, post.pending)
    delete post.pending
  }
  post.audit_status = 1
  post.audit_reason = ''
  return true
}

/**
 * Passes or refuses at once one post (`id`) or every post that waits, the seed's too; answers the ids decided.
 */
export function reviewNow(
  state: MockState,
  { id, result = 'pass', reason }: { id?: number; result?: ReviewResult; reason?: string },
): number[] {
  const chosen = state.posts.filter((p) => (id === undefined || p.id === id) && isWaiting(p))
  return chosen.filter((p) => decide(state, p, result, reason)).map((p) => p.id)
}

/** Passes what was sent for review at least `delayMs` before `now`. */
export function passDueReviews(state: MockState, now: Date, delayMs: number): void {
  const queue = submitted(state)
  if (!queue.size) return
  const due = now.getTime() - delayMs
  for (const [id, at] of [...queue]) {
    if (at > due) continue
    const post = state.posts.find((p) => p.id === id)
    if (post) decide(state, post, 'pass')
    else queue.delete(id)
  }
}
