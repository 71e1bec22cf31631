import { bridge } from '@/platform/bridge'

export interface VoicePlayer {
  /** Plays a clip from its start; a clip that is playing gives way to it. An empty source does nothing. */
  play(src: string | undefined | null): void
  stop(): void
  destroy(): void
  readonly playing: boolean
}

/**
 * A page's one player for its voice clips, on one audio player of the bridge (which ends it when the page
 * unloads). `onChange` hears when playing starts (true) and every end of it (false): the clip's end, a stop,
 * a failure.
 */
export function createVoicePlayer(onChange?: (playing: boolean) => void): VoicePlayer {
  const player = bridge.media.createAudioPlayer()
  let playing = false
  let destroyed = false
  const set = (on: boolean) => {
    playing = on
    onChange?.(on)
  }
  const stopped = () => set(false)
  player.onEnded(stopped)
  player.onStop(stopped)
  player.onError(stopped)
  return {
    get playing() {
      return playing
    },
    play(src) {
      if (destroyed || !src) return
      player.stop()
      player.src = src
      set(true)
      player.play()
    },
    stop() {
      if (!destroyed) player.stop()
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      playing = false
      player.destroy()
    },
  }
}
