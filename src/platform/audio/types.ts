// The phone's audio player: a sound made from a source, looping or not, in a
// session category (ringtones use one that lets the microphone record meanwhile).

/** "playandrecord" keeps recording possible while the sound plays. */
export type AudioCategory = 'ambient' | 'playback' | 'playandrecord'

export interface SoundOptions {
  /** Address of the sound file (an app asset or a server file). */
  src: string
  loop?: boolean
  category?: AudioCategory
}

export type SoundEvent = 'ended' | 'error'

export interface SoundError { message: string }

export interface Sound {
  readonly src: string
  readonly loop: boolean
  readonly category: AudioCategory
  /** Between play() and stop(), an end (not looping) or an error. */
  readonly playing: boolean
  /** From the start; playing again while it plays changes nothing. */
  play(): void
  stop(): void
  /** `ended` when a sound that does not loop reaches its end; `error` when it cannot play. Returns the way to stop listening. */
  on(event: 'ended', fn: () => void): () => void
  on(event: 'error', fn: (e: SoundError) => void): () => void
  /** Stops it and drops its listeners; the sound cannot play again. */
  destroy(): void
}

export interface AudioService {
  createSound(opts: SoundOptions): Sound
}
