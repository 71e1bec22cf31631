/*
 * Drives the recorder test page through its play, start and stop buttons and reads the effects
 * from the bridge's records. Playing stays silent until a clip exists, then plays the new file,
 * which is not uploaded.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing'

describe('recorder test page', () => {
  it('plays nothing before a recording, then plays the new clip', async () => {
    const page = await mountPage('pages/release/release/luy')
    const button = (text: string) =>
      page
        .view()
        .findAll('button')
        .find((b) => b.text() === text)!
    const plays = () => page.bridge.calls.filter((c) => c.name === 'audio.play')
    await button('播放录音').trigger('click')
    expect(plays()).toEqual([])
    await button('开始录音').trigger('click')
    await page.flush()
    // The page starts its recorder without passing options.
    expect(page.bridge.recorders[0].options).toBeUndefined()
    expect(page.bridge.recorders[0].started).toBe(true)
    await button('停止录音').trigger('click')
    await page.flush()
    await button('播放录音').trigger('click')
    const [player] = page.bridge.players
    expect(player.src).toMatch(/^fake:\/\/record\/.+\.mp3$/)
    expect(plays()).toHaveLength(1)
    expect(page.bridge.uploads).toEqual([])
    await page.unload()
    // Leaving the page must destroy both the recorder and the player.
    expect([page.bridge.recorders[0].destroyed, player.destroyed]).toEqual([true, true])
  })
})
