// The sound-level meter `sound`: Start and Stop; while it runs, each reading
// arrives as the app-wide event `myEvent` {key}, the level in decibels.

export interface SoundMeter {
  Start(): void
  Stop(): void
}

export const SOUND_EVENT = 'myEvent'

export interface SoundReading { key: number | string }

/** About ten readings a second. */
export const READING_INTERVAL_MS = 100
