// The ringtone pages' audio player as they use it: a source, start and stop,
// and the player's own notices, which alone keep `isPlay`.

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

/** Until the kit's audio service is there: every notice, no sound. */
export function silentPlayer(): RingPlayer {
  let src = ''
  let playing = false
  const started: Array<() => void> = []
  const stopped: Array<(r: StopReason) => void> = []
  return {
    get src() { return src },
    setSrc(s) { src = s },
    play() { if (!src) { for (const f of stopped) f('error'); return } playing = true; for (const f of started) f() },
    stop() { if (!playing) return; playing = false; for (const f of stopped) f('stop') },
    onPlay(fn) { started.push(fn) },
    onStop(fn) { stopped.push(fn) },
    destroy() { started.length = 0; stopped.length = 0 },
  }
}

/** The player the ringtone pages use. */
export function ringPlayer(): RingPlayer {
  return silentPlayer()
}
