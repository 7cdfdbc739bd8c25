// What both recorder twins use: the listener lists.
import type { RecordedFile } from './types'
import { Listeners } from '../listeners'

/**
 * Each call makes its own three lists, so recorders do not hear each other. The on… functions
 * subscribe and hand back what add returns; the others emit.
 */
export function recorderEvents() {
  const failed = (err: unknown) => { console.log('[recorder] listener failed', (err as Error)?.message) }
  const starts = new Listeners<[]>(failed)
  const stops = new Listeners<[RecordedFile]>(failed)
  const errors = new Listeners<[string]>(failed)
  return {
    onStart: (fn: () => void) => starts.add(fn),
    onStop: (fn: (f: RecordedFile) => void) => stops.add(fn),
    onError: (fn: (m: string) => void) => errors.add(fn),
    started: () => starts.emit(),
    stopped: (f: RecordedFile) => stops.emit(f),
    failed: (m: string) => errors.emit(m),
  }
}

/** A short silent WAV: the file the simulated recorder hands over. */
export function silentWav(ms = 200, rate = 8000): Uint8Array {
  // One byte per sample: 200 ms at 8000 Hz gives 1600 samples and a 1644-byte file. At least one
  // sample is kept, even for 0 ms.
  const samples = Math.max(1, Math.round((rate * ms) / 1000))
  const out = new Uint8Array(44 + samples)
  const v = new DataView(out.buffer)
  const str = (o: number, s: string) => { for (let i = 0; i < s.length; i++) out[o + i] = s.charCodeAt(i) }
  // The RIFF size leaves out its own first 8 bytes: 36 + 1600 = 1636. WAV numbers are
  // little-endian, hence the true.
  str(0, 'RIFF'); v.setUint32(4, 36 + samples, true); str(8, 'WAVE')
  str(12, 'fmt '); v.setUint32(16, 16, true); v.setUint16(20, 1, true); v.setUint16(22, 1, true)
  v.setUint32(24, rate, true); v.setUint32(28, rate, true); v.setUint16(32, 1, true); v.setUint16(34, 8, true)
  str(36, 'data'); v.setUint32(40, samples, true)
  // 8-bit WAV samples are unsigned, so silence is the midpoint 128, not 0.
  out.fill(128, 44)
  return out
}
