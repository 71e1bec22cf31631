/*
 * Drives the voice player on a fake bridge whose audio player can be ended or failed by hand. The
 * fake bridge has to be installed before the player is created, because createVoicePlayer asks the
 * bridge for its audio player at that moment. The tests then compare the recorded audio.play calls
 * with the values the change callback received.
 */
import { describe, expect, it } from 'vitest'
import { installBridge } from '@/platform/bridge'
import { createFakeBridge, type FakeBridge } from '@/testing'
import { createVoicePlayer } from './voicePlayer'

function start() {
  const bridge = installBridge(createFakeBridge()) as FakeBridge
  const changes: boolean[] = []
  const voice = createVoicePlayer((on) => changes.push(on))
  const played = () => bridge.calls.filter((c) => c.name === 'audio.play').map((c) => c.args[0])
  return { bridge, voice, changes, played, player: () => bridge.players[0] }
}

describe('createVoicePlayer', () => {
  it.each([
    ['its end', (p: ReturnType<typeof start>) => p.player().end()],
    ['a failure', (p: ReturnType<typeof start>) => p.player().fail()],
    ['a stop', (p: ReturnType<typeof start>) => p.voice.stop()],
  ])('plays on one player and reports playing until %s', (_name, end) => {
    const p = start()
    p.voice.play('a.mp3')
    p.voice.play('b.mp3')
    expect(p.bridge.players).toHaveLength(1)
    expect(p.played()).toEqual(['a.mp3', 'b.mp3'])
    expect(p.voice.playing).toBe(true)
    // Each play stops the player first, and that stop may report false in between, so only the
    // latest change is compared.
    expect(p.changes.at(-1)).toBe(true)
    end(p)
    expect(p.voice.playing).toBe(false)
    expect(p.changes.at(-1)).toBe(false)
  })

  it('ignores an empty source and everything after destroy', () => {
    const p = start()
    p.voice.play('')
    p.voice.play(undefined)
    p.voice.destroy()
    p.voice.play('a.mp3')
    expect(p.played()).toEqual([])
    expect(p.player().destroyed).toBe(true)
    // The empty sources return before any stop, and destroy clears playing without calling the
    // callback, so no change is reported.
    expect(p.changes).toEqual([])
  })
})
