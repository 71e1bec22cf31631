// The four levels of the classification tree: one page design, these are its differences.

export type LevelNo = 1 | 2 | 3 | 4

export interface LevelFeatures {
  /** "发布" in the bar: opens the thought editor for this classification. */
  publish: boolean
  /** The tab strip "思想" / "分类"; without it the page shows its one list alone. */
  tabs: boolean
  /** The thoughts list: avatar, loading indicator, empty state, pull-down, reaching the bottom, editor events. */
  thoughts: boolean
  /** The tiles of the next level, the add tile and delete mode. */
  tiles: boolean
  /** The level a tile opens. */
  next: string
  /** A row hands the title on to the details page as `name`. */
  rowName: boolean
}

/** Held this long, a press on a tile is a long press. */
export const LONG_PRESS_MS = 450

export const EDITOR_PAGE = '/pages/release/release-sanji/index'
export const DETAILS_PAGE = '/pages/browse/details/index'
export const ADD_PAGE = '/pages/user/classifications-add/index'

export const LEVELS: Record<LevelNo, LevelFeatures> = {
  1: {
    publish: true,
    tabs: true,
    thoughts: true,
    tiles: true,
    next: '/pages/user/release-classification3/index',
    rowName: true,
  },
  2: {
    publish: true,
    tabs: true,
    thoughts: true,
    tiles: true,
    next: '/pages/user/release-classification4/index',
    rowName: false,
  },
  3: {
    publish: false,
    tabs: false,
    thoughts: false,
    tiles: true,
    next: '/pages/user/release-classification4-six/index',
    rowName: false,
  },
  4: { publish: true, tabs: false, thoughts: true, tiles: false, next: '', rowName: false },
}

export function levelOf(value: unknown): LevelNo {
  const n = Number(value)
  return n === 2 || n === 3 || n === 4 ? n : 1
}
