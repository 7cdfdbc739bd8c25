// The ringtone pages' audio player as they use it: a source, start and stop,
// and the player's own notices, which alone keep `isPlay`.
import { platform } from '@/platform'
import type { AudioService } from '@/platform/audio'

/** Why the sound stopped: asked to, the clip came to its end, or it could not play. */
export type StopReason = 'stop' | 'ended' | 'error'

export interface RingPlayer {
  readonly src: string
  setSrc(src: string): void
  play(): void
  stop(): void
  onPlay(fn: () => void): void
  onStop(fn: (reason: StopReason) => void): void
  destroy(): void
}

/** What the ringtone pages need of the kit's audio service: one sound per source. */
export type SoundSource = Pick<AudioService, 'createSound'>

/**
 * A ring player over the audio service: a sound is made for each source, its
 * start and stop are the notices, and a clip that ends or cannot load counts
 * as a stop.
 */
export function soundPlayer(audio: SoundSource): RingPlayer {
  let src = ''
  let sound: ReturnType<SoundSource['createSound']> | null = null
  let playing = false
  const started: Array<() => void> = []
  const stopped: Array<(r: StopReason) => void> = []
  const stoppedBy = (reason: StopReason) => {
    if (!playing && reason === 'stop') return
    playing = false
    for (const f of stopped) f(reason)
  }
  const drop = () => { sound?.destroy(); sound = null }
  return {
    get src() { return src },
    setSrc(s) {
      if (s === src) return
      if (playing) stoppedBy('stop')
      drop()
      src = s
    },
    play() {
      if (!src) { stoppedBy('error'); return }
      if (!sound) {
        const made = audio.createSound({ src, loop: false, category: 'playback' })
        made.on('ended', () => { if (sound === made) stoppedBy('ended') })
        made.on('error', () => { if (sound === made) stoppedBy('error') })
        sound = made
      }
      sound.play()
      playing = true
      for (const f of started) f()
    },
    stop() {
      sound?.stop()
      stoppedBy('stop')
    },
    onPlay(fn) { started.push(fn) },
    onStop(fn) { stopped.push(fn) },
    destroy() { drop(); started.length = 0; stopped.length = 0 },
  }
}

/** The player the ringtone pages use: the kit's audio service. */
export function ringPlayer(): RingPlayer {
  return soundPlayer(platform().audio)
}
