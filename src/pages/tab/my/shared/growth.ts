import type { UserInfo } from '@/common/appGlobal'

/** The record of the next level, when the user has one to reach. */
export function nextLevelOf(info: UserInfo | null | undefined): { upgrade_score?: number | string } | null {
  const next = info?.next_level_info
  return next && typeof next === 'object' ? next : null
}

/**
 * Growth toward the next level in percent (unrounded, may pass 100); undefined without a next level.
 * A next level that needs nothing (0 or missing) gives 0, never NaN or Infinity.
 */
export function growthPercent(info: UserInfo | null | undefined): number | undefined {
  const next = nextLevelOf(info)
  if (!next) return undefined
  const need = Number(next.upgrade_score)
  if (!(need > 0)) return 0
  const pct = ((Number(info?.thought_issue_num) || 0) / need) * 100
  return Number.isFinite(pct) ? pct : 0
}

/** The width of a progress bar in percent: between 0 and 100. */
export function barWidth(pct: unknown): number {
  const n = Number(pct)
  if (!Number.isFinite(n) || n <= 0) return 0
  return Math.min(100, n)
}
