import type { Clock, TimerId } from '../clock'
import { registerSim } from '../simHandle'
import { recorderEvents, silentWav } from './shared'
import type { AudioRecorder } from './types'

declare global {
  interface TandriSim {
    recorder: {
      asked(): Array<{ duration: number }>
      recording(): boolean
      holdStart(on?: boolean): void
      begin(): void
      stop(): void
      fail(message?: string): void
    }
  }
}

/**
 * The test drives it: a start is reported at once (or held until `begin()`),
 * `stop()` ends it as the limit would, `fail()` reports an error. The app's own
 * stop hands over a small silent WAV.
 */
export function createSimRecorder(clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>): AudioRecorder {
  const ev = recorderEvents()
  let recording = false
  let hold = false
  let waiting = false
  let limit: TimerId | null = null
  const asked: Array<{ duration: number }> = []
  let files = 0

  const finish = () => {
    if (!recording) return
    recording = false
    clock.clearTimeout(limit)
    const bytes = silentWav()
    ev.stopped({ name: `note-${++files}.wav`, type: 'audio/wav', blob: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/wav' }) })
  }
  const begin = () => {
    waiting = false
    recording = true
    ev.started()
  }

  registerSim('recorder', {
    /** Starts asked for, with their maximum durations. */
    asked: () => asked.slice(),
    recording: () => recording,
    /** Holds the next start until `begin()`. */
    holdStart: (on = true) => { hold = on },
    begin: () => { if (waiting) begin() },
    /** Ends the recording as the duration limit does. */
    stop: finish,
    fail: (message = 'recorder failed') => { recording = false; waiting = false; clock.clearTimeout(limit); ev.failed(message) },
  })

  return {
    start({ duration }) {
      asked.push({ duration })
      if (recording || waiting) return
      limit = clock.setTimeout(finish, duration)
      if (hold) waiting = true
      else begin()
    },
    stop: finish,
    onStart: ev.onStart,
    onStop: ev.onStop,
    onError: ev.onError,
  }
}
