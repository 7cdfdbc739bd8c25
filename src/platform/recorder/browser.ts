/*
 * Records the microphone with MediaRecorder and reports through the shared recorder events. A
 * start opens the stream and then the recorder; a stop, by call or by time limit, ends in onstop,
 * which releases everything and hands over the file.
 */
import type { Clock, TimerId } from '../clock'
import { recorderEvents } from './shared'
import type { AudioRecorder } from './types'

/** MediaRecorder on the microphone; the file is whatever type the browser records. */
export function createBrowserRecorder(clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>): AudioRecorder {
  const ev = recorderEvents()
  let rec: MediaRecorder | null = null
  let limit: TimerId | null = null
  // Covers the wait for the microphone, when rec is still null, so a second start cannot open
  // another stream.
  let starting = false

  return {
    start({ duration }) {
      if (rec || starting) return
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
        ev.failed('no recorder')
        return
      }
      starting = true
      navigator.mediaDevices.getUserMedia({ audio: true }).then((stream) => {
        starting = false
        const r = new MediaRecorder(stream)
        const chunks: Blob[] = []
        r.ondataavailable = (e) => { if (e.data.size) chunks.push(e.data) }
        r.onstart = () => ev.started()
        r.onerror = () => ev.failed('recorder failed')
        r.onstop = () => {
          clock.clearTimeout(limit)
          // Releases the microphone; stopping the recorder alone leaves the stream's tracks live.
          for (const t of stream.getTracks()) t.stop()
          rec = null
          const type = r.mimeType || 'audio/webm'
          // "audio/ogg;codecs=opus" gives ogg, and a type with neither ogg nor mp4 falls back to
          // webm.
          const ext = type.includes('ogg') ? 'ogg' : type.includes('mp4') ? 'm4a' : 'webm'
          ev.stopped({ name: `note.${ext}`, type, blob: new Blob(chunks, { type }) })
        }
        rec = r
        r.start()
        // Holds r itself and checks its state, because stopping an inactive recorder throws.
        limit = clock.setTimeout(() => { if (r.state !== 'inactive') r.stop() }, duration)
      }, (err: unknown) => {
        starting = false
        ev.failed((err as Error)?.message ?? 'no microphone')
      })
    },
    stop() {
      if (rec && rec.state !== 'inactive') rec.stop()
    },
    onStart: ev.onStart,
    onStop: ev.onStop,
    onError: ev.onError,
  }
}
