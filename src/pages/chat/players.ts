// The chat's voice-note player, on the kit's audio service.
import type { NotePlayer } from '@/features/chat/voice'

/** Until the kit's player is wired in, a note only logs that it would play. */
export function notePlayer(): NotePlayer {
  let ended: (() => void) | null = null
  return {
    play(src) { console.log('[chat] voice note', src.length); ended?.() },
    stop() {},
    onEnded(fn) { ended = fn },
  }
}
