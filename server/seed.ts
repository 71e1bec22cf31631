import { readFileSync } from 'node:fs'
import { realClock } from './clock.ts'
import { CONTENT_FILES, createContent, type Content } from './content.ts'
import { GOODS_PICTURES } from './areas/orderSeed.ts'
import { shopPictureFiles } from './areas/shopSeed.ts'

// Seed data of the mock server. Each buildServer() builds its own state from a fresh copy.
// File references are written as "upload/<name>": the state turns them into full addresses.

export interface SeedUser {
  id: number
  mobile: string
  /** Development password, hashed when the state is built. */
  password: string
  user_nickname: string
  head_img: string
  sex: number
  birthday: string
  /** Real-name certification: 0 not certified, 1 certified. */
  audit_status: number
  /** Published thoughts: the growth value that decides the level. */
  thought_issue_num: number
  is_finger: number
  /** Wallet, in integer cents (answers carry them as yuan under the names without `_cents`). */
  user_money_cents: number
  freeze_money_cents: number
  total_revenue_cents: number
}

/**
 * A level is reached by published thoughts. With the seed's thresholds, user 1 (3 thoughts) is
 * below the 5 of level 2, and user 2 (24) lies between the 20 of level 3 and the 50 of level 4.
 */
export interface LevelInfo {
  levelid: number
  name: string
  icon: string
  privilege: string
  /** Published thoughts the level needs. */
  upgrade_score: number
}

export interface SeedFile {
  type: string
  /**
   * Text or raw bytes; createState makes a Buffer of either and takes the size from it, so Chinese
   * characters count as their UTF-8 bytes.
   */
  body: string | Uint8Array
}

export interface Seed extends Content {
  users: SeedUser[]
  /** Growth levels, lowest first. */
  levels: LevelInfo[]
  /** Files served under /upload/<name>. */
  files: Record<string, SeedFile>
}

export const DEMO_MOBILE = '13800138000'
/**
 * Shared by both seed users, so either can sign in with it.
 */
export const DEMO_PASSWORD = 'lanshuo123'

/**
 * Draws a round 120 by 120 badge with a short word in the middle, used for avatars, level icons
 * and the courier's mark. `text` and `color` go into the markup unchanged, so they must be plain.
 */
function badge(text: string, color: string): SeedFile {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<circle cx="60" cy="60" r="60" fill="${color}"/>` +
    `<text x="60" y="76" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${text}</text></svg>`
  return { type: 'image/svg+xml', body: svg }
}

/** A 16:10 picture with a soft gradient and a word: the seed's post pictures and video covers. */
function picture(text: string, color: string): SeedFile {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/>` +
    `<stop offset="1" stop-color="#222" stop-opacity="0.85"/></linearGradient></defs>` +
    `<rect width="640" height="400" fill="url(#g)"/>` +
    `<circle cx="520" cy="90" r="46" fill="#fff" fill-opacity="0.25"/>` +
    `<path d="M0 400 L200 220 L320 330 L430 250 L640 400 Z" fill="#fff" fill-opacity="0.18"/>` +
    `<text x="320" y="232" font-size="96" text-anchor="middle" fill="#fff" font-family="sans-serif">${text}</text></svg>`
  return { type: 'image/svg+xml', body: svg }
}

/**
 * Resolved against this module, not the working directory, so the server can start from anywhere.
 * The read is synchronous and throws when the fixture is absent, which makes createSeed throw too.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)))

/** Fresh seed data; its dates lie before `now`, the server's clock. */
export function createSeed(now: Date = realClock()): Seed {
  return {
    ...createContent(now),
    users: [
      {
        id: 1,
        mobile: DEMO_MOBILE,
        password: DEMO_PASSWORD,
        user_nickname: '岚朔用户',
        head_img: 'upload/avatar-1.svg',
        sex: 1,
        birthday: '1995-06-18',
        audit_status: 0,
        thought_issue_num: 3,
        is_finger: 0,
        user_money_cents: 12850,
        freeze_money_cents: 0,
        total_revenue_cents: 18000,
      },
      {
        id: 2,
        mobile: '13900139000',
        password: DEMO_PASSWORD,
        user_nickname: '星河',
        head_img: 'upload/avatar-2.svg',
        sex: 2,
        birthday: '1998-01-02',
        audit_status: 1,
        thought_issue_num: 24,
        is_finger: 0,
        user_money_cents: 0,
        freeze_money_cents: 0,
        total_revenue_cents: 0,
      },
    ],
    levels: [
      { levelid: 1, name: '萌新', icon: 'upload/level-1.svg', privilege: '发布想法与作品', upgrade_score: 0 },
      { levelid: 2, name: '学徒', icon: 'upload/level-2.svg', privilege: '自建二级分类', upgrade_score: 5 },
      {
        levelid: 3,
        name: '创作者',
        icon: 'upload/level-3.svg',
        privilege: '发布付费作品',
        upgrade_score: 20,
      },
      { levelid: 4, name: '达人', icon: 'upload/level-4.svg', privilege: '首页推荐机会', upgrade_score: 50 },
      { levelid: 5, name: '大师', icon: 'upload/level-5.svg', privilege: '专属等级标识', upgrade_score: 100 },
    ],
    files: {
      ...Object.fromEntries(
        CONTENT_FILES.map((f) => [
          f.name,
          /^(pic|cover)-/.test(f.name) ? picture(f.label, f.color) : badge(f.label, f.color),
        ]),
      ),
      ...Object.fromEntries(GOODS_PICTURES.map((f) => [f.name, picture(f.label, f.color)])),
      ...shopPictureFiles(),
      'express-sf.svg': badge('顺', '#222'),
      'demo-video.mp4': { type: 'video/mp4', body: fixture('demo-video.mp4') },
      'demo-voice.mp3': { type: 'audio/mpeg', body: fixture('demo-voice.mp3') },
      'avatar-1.svg': badge('岚', '#F02523'),
      'avatar-2.svg': badge('星', '#3A7BD5'),
      'level-1.svg': badge('1', '#9E9E9E'),
      'level-2.svg': badge('2', '#4CAF50'),
      'level-3.svg': badge('3', '#2196F3'),
      'level-4.svg': badge('4', '#9C27B0'),
      'level-5.svg': badge('5', '#FF9800'),
    },
  }
}
