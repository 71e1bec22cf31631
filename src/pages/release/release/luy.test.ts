/*
 * Walks the recorder page through play, record, stop and play on the test bridge, then leaves it,
 * judging the result by the calls, recorders and players the bridge kept.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing'

describe('recorder test page', () => {
  it('plays nothing before a recording, then plays the new clip', async () => {
    const page = await mountPage('pages/release/release/luy')
    const plays = () => page.bridge.calls.filter((c) => c.name === 'audio.play')
    await page.tap('播放录音')
    expect(plays()).toEqual([])
    await page.tap('开始录音')
    expect(page.bridge.recorders[0].options).toBeUndefined()
    expect(page.bridge.recorders[0].started).toBe(true)
    await page.tap('停止录音')
    await page.tap('播放录音')
    const [player] = page.bridge.players
    expect(player.src).toMatch(/^fake:\/\/record\/.+\.mp3$/)
    expect(plays()).toHaveLength(1)
    expect(page.bridge.uploads).toEqual([])
    await page.unload()
    // Leaving the page must release both the recorder and the player it created.
    expect([page.bridge.recorders[0].destroyed, player.destroyed]).toEqual([true, true])
  })
})
