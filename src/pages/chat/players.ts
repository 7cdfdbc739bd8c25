// The chat's voice-note player on the kit's audio service: one note at a
// time; its end or a failure frees the player.
import type { AudioService, Sound } from '@/platform/audio'
import type { NotePlayer } from '@/features/chat/voice'

export function notePlayer(audio: AudioService): NotePlayer {
  let sound: Sound | null = null
  let ended: () => void = () => {}
  const drop = () => { sound?.destroy(); sound = null }
  return {
    play(src) {
      drop()
      const s = audio.createSound({ src, loop: false, category: 'playback' })
      sound = s
      const done = () => { if (sound === s) { drop(); ended() } }
      s.on('ended', done)
      s.on('error', (e) => { console.log('[chat] voice note failed', e.message); done() })
      s.play()
    },
    stop: drop,
    onEnded(fn) { ended = fn },
  }
}
