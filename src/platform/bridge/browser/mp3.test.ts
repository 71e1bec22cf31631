/*
 * Encodes a generated tone chunk by chunk and walks the frame headers of the result, so a wrong
 * length or a corrupt frame shows up as a bad count. The resampler and the choice of output rate
 * are checked without encoding.
 */
import { describe, expect, it } from 'vitest'
import { Mp3Writer, Resampler } from './mp3'

function sine(rate: number, seconds: number, hz = 440): Float32Array {
  const out = new Float32Array(Math.round(rate * seconds))
  for (let i = 0; i < out.length; i++) out[i] = 0.5 * Math.sin((2 * Math.PI * hz * i) / rate)
  return out
}

/** Walks the MPEG-1 Layer III frame headers of a stream; the number of frames, or -1 at a broken header. */
function countFrames(bytes: Uint8Array, rate: number): number {
  const kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
  let at = 0
  let frames = 0
  while (at + 4 <= bytes.length) {
    // The mask ignores the lowest bit, which only says whether a checksum follows, so both 0xfa
    // and 0xfb pass.
    if (bytes[at] !== 0xff || (bytes[at + 1] & 0xfe) !== 0xfa) return -1
    const bitrate = kbps[bytes[at + 2] >> 4] * 1000
    const padding = (bytes[at + 2] >> 1) & 1
    // At 64 kbps and 44.1 kHz this is 208 bytes, or 209 with padding; at 48 kHz it is exactly 192.
    at += Math.floor((144 * bitrate) / rate) + padding
    frames += 1
  }
  return frames
}

describe('mp3 encoding', () => {
  it.each([44100, 48000])('1 s of a sine at %i Hz gives valid MP3 frames', async (rate) => {
    const w = new Mp3Writer(rate, 64)
    const pcm = sine(rate, 1)
    for (let i = 0; i < pcm.length; i += 4096) w.write(pcm.subarray(i, i + 4096))
    const bytes = new Uint8Array(await w.finish().arrayBuffer())
    expect(w.durationMs).toBe(1000)
    const frames = countFrames(bytes, rate)
    // 1152 samples a frame: about 39 frames for 44.1 kHz, 42 for 48 kHz, plus the encoder's delay.
    expect(frames).toBeGreaterThanOrEqual(Math.floor(rate / 1152))
    expect(frames).toBeLessThan(Math.ceil(rate / 1152) + 5)
  })

  it('resamples a rate the encoder does not take, keeping the length', () => {
    const r = new Resampler(96000, 44100)
    let n = 0
    const pcm = sine(96000, 1)
    for (let i = 0; i < pcm.length; i += 4096) n += r.process(pcm.subarray(i, i + 4096)).length
    // Chunk borders must not lose or add samples; one sample of slack covers the fractional read
    // position left at the end.
    expect(Math.abs(n - 44100)).toBeLessThanOrEqual(1)
    expect(new Mp3Writer(96000).sampleRate).toBe(44100)
    expect(new Mp3Writer(48000, 64, 16000).sampleRate).toBe(16000)
  })
})
