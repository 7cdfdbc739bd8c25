// What both scanner twins share: one running start at a time, settled once.
import type { ScanOptions, ScanOutcome } from './types'

export class ScanRun {
  private settle: ((o: ScanOutcome) => void) | null = null
  readonly done: Promise<ScanOutcome>

  constructor(readonly options: ScanOptions, private readonly cleanup: () => void = () => {}) {
    this.done = new Promise((resolve) => { this.settle = resolve })
  }

  get open(): boolean { return this.settle !== null }

  finish(outcome: ScanOutcome): void {
    const s = this.settle
    if (!s) return
    this.settle = null
    try { this.cleanup() } catch (e) { console.log('[scanner] cleanup failed', (e as Error)?.message) }
    s(outcome)
  }
}

/** Only the kinds the scanner knows, each once. */
export function knownFilters(filters: unknown, known: readonly number[]): number[] {
  if (!Array.isArray(filters)) return []
  return filters.filter((f, i) => known.includes(f) && filters.indexOf(f) === i)
}
