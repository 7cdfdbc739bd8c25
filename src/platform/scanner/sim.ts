// A simulated scanner: a test sees every start (time and options) and
// cancel, and scripts what the running view reads: a text, an error or a
// cancel. Scripted with no view running, it waits for the next start.
import type { Clock } from '../clock'
import { registerSim } from '../simHandle'
import { CODE_KINDS, type ScanOptions, type ScanOutcome, type Scanner } from './types'
import { ScanRun, knownFilters } from './shared'

/** `window.__tandriSim.scanner`. */
export interface SimScannerHandle {
  starts(): Array<{ at: number; filters: number[] }>
  cancels(): number
  running(): boolean
  /** The view reads this text. */
  code(text: string): void
  error(message?: string): void
  /** The user backs out of the view. */
  cancel(): void
}

declare global {
  interface TandriSim {
    scanner: SimScannerHandle
  }
}

export class SimScanner implements Scanner {
  readonly starts: Array<{ at: number; filters: number[] }> = []
  cancels = 0
  private run: ScanRun | null = null
  private next: ScanOutcome | null = null

  constructor(private readonly clock: Clock) {}

  start(opts: ScanOptions): Promise<ScanOutcome> {
    this.cancel()
    const filters = knownFilters(opts.filters, CODE_KINDS)
    this.starts.push({ at: this.clock.now(), filters })
    const run = new ScanRun({ filters })
    this.run = run
    if (this.next) {
      const o = this.next
      this.next = null
      this.clock.setTimeout(() => this.script(o), 0)
    }
    return run.done
  }

  cancel(): void {
    if (!this.run?.open) return
    this.cancels += 1
    this.run.finish({ kind: 'cancelled' })
  }

  get running(): boolean { return !!this.run?.open }

  script(o: ScanOutcome): void {
    if (this.run?.open) this.run.finish(o)
    else this.next = o
  }
}

export function createSimScanner(clock: Clock): SimScanner {
  const s = new SimScanner(clock)
  const handle: SimScannerHandle = {
    starts: () => s.starts.map((x) => ({ ...x, filters: x.filters.slice() })),
    cancels: () => s.cancels,
    running: () => s.running,
    code: (text) => s.script({ kind: 'code', text: String(text) }),
    error: (message = 'scan failed') => s.script({ kind: 'error', message }),
    cancel: () => s.script({ kind: 'cancelled' }),
  }
  registerSim('scanner', handle)
  return s
}
