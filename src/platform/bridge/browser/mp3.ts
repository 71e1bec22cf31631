import { Mp3Encoder } from '@breezystack/lamejs'

/** Sample rates the encoder takes. */
export const MP3_RATES = [8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000]
const FRAME = 1152

export function toInt16(input: Float32Array): Int16Array {
  const out = new Int16Array(input.length)
  for (let i = 0; i < input.length; i++) {
    const s = Math.max(-1, Math.min(1, input[i]))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

/** Linear resampling of a stream handed over in chunks. */
export class Resampler {
  private readonly step: number
  private pos = 0
  private prev = 0

  constructor(inRate: number, outRate: number) {
    this.step = inRate / outRate
  }

  process(input: Float32Array): Float32Array {
    if (!input.length) return new Float32Array(0)
    // Sample 0 of this view is the last sample of the previous chunk.
    const at = (i: number) => (i === 0 ? this.prev : input[i - 1])
    const last = input.length
    const out: number[] = []
    let t = this.pos
    while (t < last) {
      const i = Math.floor(t)
      const f = t - i
      out.push(at(i) + (at(i + 1) - at(i)) * f)
      t += this.step
    }
    this.pos = t - last
    this.prev = input[input.length - 1]
    return Float32Array.from(out)
  }
}

/** Mono MP3 encoding of float PCM handed over in chunks. */
export class Mp3Writer {
  readonly sampleRate: number
  private readonly encoder: Mp3Encoder
  private readonly resampler: Resampler | null
  private readonly chunks: Uint8Array[] = []
  private inputSamples = 0
  private bytes = 0

  /** `preferredRate`: the rate to encode at when the encoder takes it and it is not above the input's. */
  constructor(
    private readonly inputRate: number,
    kbps = 64,
    preferredRate?: number,
  ) {
    let rate = MP3_RATES.includes(inputRate) ? inputRate : 44100
    if (preferredRate && MP3_RATES.includes(preferredRate) && preferredRate < inputRate) rate = preferredRate
    this.sampleRate = rate
    this.resampler = rate === inputRate ? null : new Resampler(inputRate, rate)
    this.encoder = new Mp3Encoder(1, rate, Math.min(128, kbps))
  }

  write(samples: Float32Array): void {
    this.inputSamples += samples.length
    const pcm = toInt16(this.resampler ? this.resampler.process(samples) : samples)
    for (let i = 0; i < pcm.length; i += FRAME)
      this.push(this.encoder.encodeBuffer(pcm.subarray(i, i + FRAME)))
  }

  /** Milliseconds of sound written so far. */
  get durationMs(): number {
    return Math.round((this.inputSamples / this.inputRate) * 1000)
  }

  /** Ends the stream; the whole file. */
  finish(): Blob {
    this.push(this.encoder.flush())
    return new Blob(this.chunks as BlobPart[], { type: 'audio/mpeg' })
  }

  /** The encoded bytes so far (tests read them). */
  get bytesWritten(): number {
    return this.bytes
  }

  private push(buf: Uint8Array): void {
    if (!buf || !buf.length) return
    const copy = new Uint8Array(buf)
    this.chunks.push(copy)
    this.bytes += copy.length
  }
}
