// Voice notes: the recording of one note (its length from the clock, whole
// seconds, at least 1) and the page's one player (a tap while any note plays
// only stops it).
import { reactive } from 'vue'
import type { Clock } from '@/platform/clock'
import type { AudioRecorder, RecordedFile } from '@/platform/recorder'
import { voiceSeconds } from './send'

export const MAX_RECORDING_MS = 600_000

export function createVoiceRecording(recorder: AudioRecorder, clock: Pick<Clock, 'now'>, onNote: (file: RecordedFile, second: number) => void) {
  const state = reactive({ isrecordStart: false })
  let startedAt = 0
  let asked = false
  /** The next stop sends nothing (the page closed). */
  let discard = false

  const offs = [
    recorder.onStart(() => {
      if (!asked) return
      startedAt = clock.now()
      state.isrecordStart = true
      // A cancel that came before the start: end it now.
      if (discard) recorder.stop()
    }),
    recorder.onStop((file) => {
      if (!asked) return
      asked = false
      const wasRunning = state.isrecordStart
      state.isrecordStart = false
      if (discard || !wasRunning) { discard = false; return }
      onNote(file, voiceSeconds(clock.now() - startedAt))
    }),
    recorder.onError((message) => {
      if (!asked) return
      console.log('[chat] recorder error', message)
      asked = false
      discard = false
      state.isrecordStart = false
    }),
  ]

  function cancel(): void {
    if (!asked) return
    discard = true
    if (state.isrecordStart) recorder.stop()
  }

  return {
    state,
    start(): void {
      if (asked) return
      asked = true
      discard = false
      recorder.start({ duration: MAX_RECORDING_MS })
    },
    /** Stop and send. */
    stop(): void {
      if (state.isrecordStart) recorder.stop()
    },
    /** Stop and send nothing. */
    cancel,
    dispose(): void {
      cancel()
      for (const off of offs) off()
    },
  }
}

/** What the page needs of an audio player. */
export interface NotePlayer {
  play(src: string): void
  stop(): void
  /** Called when a note ends or fails to play. */
  onEnded(fn: () => void): void
}

export function createNotePlayer(player: NotePlayer, allowed: (url: unknown) => string | null) {
  const state = reactive({ playing: null as string | null })
  player.onEnded(() => { state.playing = null })
  return {
    state,
    /** A tap on a note. */
    tap(url: unknown): void {
      if (state.playing !== null) {
        player.stop()
        state.playing = null
        return
      }
      const src = allowed(url)
      if (!src) return
      state.playing = src
      player.play(src)
    },
    isPlaying: (url: unknown) => state.playing !== null && state.playing === allowed(url),
    stop(): void {
      if (state.playing !== null) player.stop()
      state.playing = null
    },
  }
}
