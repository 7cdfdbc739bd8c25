// The meter on the microphone: getUserMedia into an AnalyserNode, about ten
// readings a second, dBFS plus the calibration offset (speech reads about 65-80).
import type { Clock, TimerId } from '../clock'
import { READING_INTERVAL_MS, SOUND_EVENT, type SoundMeter } from './types'

type Emit = (name: string, ...args: unknown[]) => void

/** The level of one block of samples: RMS in dBFS plus the calibration offset, to one decimal; silence reads 0. */
export function meterLevel(samples: Float32Array, offsetDb: number): number {
  let sum = 0
  for (const v of samples) sum += v * v
  const rms = samples.length ? Math.sqrt(sum / samples.length) : 0
  if (rms === 0) return 0
  const level = 20 * Math.log10(rms) + offsetDb
  return Math.max(0, Math.round(level * 10) / 10)
}

export function createBrowserSound(emit: Emit, clock: Clock, offsetDb: number): SoundMeter {
  let wanted = false
  let starting = false
  let live: { stream: MediaStream; ctx: AudioContext; timer: TimerId } | null = null

  const release = (stream: MediaStream): void => { for (const t of stream.getTracks()) t.stop() }

  return {
    Start() {
      wanted = true
      if (live || starting) return
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
      if (!media?.getUserMedia) { console.log('[sound] no microphone on this browser'); return }
      starting = true
      media.getUserMedia({ audio: true }).then((stream) => {
        starting = false
        // Stopped while the browser was asking.
        if (!wanted) { release(stream); return }
        const ctx = new AudioContext()
        const analyser = ctx.createAnalyser()
        analyser.fftSize = 2048
        ctx.createMediaStreamSource(stream).connect(analyser)
        const block = new Float32Array(analyser.fftSize)
        const timer = clock.setInterval(() => {
          analyser.getFloatTimeDomainData(block)
          emit(SOUND_EVENT, { key: meterLevel(block, offsetDb) })
        }, READING_INTERVAL_MS)
        live = { stream, ctx, timer }
      }, (e) => {
        starting = false
        console.log('[sound] microphone refused', (e as Error)?.name)
      })
    },
    Stop() {
      wanted = false
      if (!live) return
      clock.clearInterval(live.timer)
      release(live.stream)
      void live.ctx.close().catch(() => {})
      live = null
    },
  }
}
