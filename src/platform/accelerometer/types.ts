// The phone's accelerometer: samples of the three axes while started.

export interface AccSample { x: number; y: number; z: number }

export type AccHandler = (sample: AccSample) => void

export interface Accelerometer {
  /** Samples flow to the handlers from now until stop. */
  start(): void
  stop(): void
  /** Adds a handler; a function already registered stays registered once. Returns its removal. */
  onChange(fn: AccHandler): () => void
  /** Removes that handler, or every handler. */
  offChange(fn?: AccHandler): void
}

/** The kit's normal sample interval; shake levels are tuned to it. */
export const SAMPLE_INTERVAL_MS = 200
