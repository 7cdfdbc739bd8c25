// What the call and control features need of the kit's audio player (the
// platform's audio service gives it): a sound that plays, loops or not, and
// stops; `playing` follows its events.
export interface SoundOptions {
  src: string
  loop: boolean
  /** "playandrecord" lets the microphone work while it plays. */
  category?: 'playandrecord' | 'ambient'
}

export interface SoundPlayer {
  play(): void
  stop(): void
  readonly playing: boolean
  /** Stops it and drops its listeners. */
  destroy(): void
}

export type SoundFactory = (o: SoundOptions) => SoundPlayer

/** A player that only keeps its state, for tests of the models. */
export const quietSound: SoundFactory = (o) => {
  let playing = false
  return {
    get playing() { return playing },
    play() { if (o.src) playing = true },
    stop() { playing = false },
    destroy() { playing = false },
  }
}

/** The app's own ring-back tone (the device tab's too). */
export const RING_BACK_SRC = 'static/ring.wav'
