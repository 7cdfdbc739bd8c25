// The phone's code scanner: a camera view that reads one QR or bar code.

/** The kit's code-kind numbers. */
export const CODE_QR = 0
export const CODE_EAN13 = 1
export const CODE_EAN8 = 2
export const CODE_KINDS: readonly number[] = [CODE_QR, CODE_EAN13, CODE_EAN8]

export interface ScanOptions {
  /** Code kinds to read; others are not looked for. */
  filters: number[]
  /** Where the camera picture is shown (the browser twin fills it; the simulated one ignores it). */
  view?: unknown
}

export type ScanOutcome =
  | { kind: 'code'; text: string }
  | { kind: 'error'; message: string }
  | { kind: 'cancelled' }

export interface Scanner {
  /**
   * Starts the view; resolves with the first code read, an error, or
   * cancelled. A start while another runs cancels that one. No picture of a
   * code is kept.
   */
  start(opts: ScanOptions): Promise<ScanOutcome>
  /** Stops the running view (its start resolves cancelled); nothing when none runs. */
  cancel(): void
}
