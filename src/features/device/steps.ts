// Delayed steps of the motor fan-out. A step that acts on motors can be
// voided for some of them by a newer tap; steps without motors always run.
import type { Clock, TimerId } from '@/platform/clock'

interface Step { timer: TimerId; motors: Set<number> | null }

export class Steps {
  private readonly pending = new Set<Step>()

  constructor(private readonly clock: Clock) {}

  /**
   * Runs `fn` `ms` from now (at once for 0). With `motors`, `fn` gets the
   * motors not voided meanwhile, and does not run when none is left.
   */
  after(ms: number, fn: (motors: ReadonlySet<number>) => void, motors?: Iterable<number>): void {
    const set = motors ? new Set(motors) : null
    if (ms <= 0) { fn(set ?? new Set()); return }
    const step: Step = {
      motors: set,
      timer: this.clock.setTimeout(() => {
        this.pending.delete(step)
        fn(step.motors ?? new Set())
      }, ms),
    }
    this.pending.add(step)
  }

  /** A newer tap on these motors: their share of older steps is dropped. */
  void(motors: Iterable<number>): void {
    const drop = [...motors]
    for (const step of [...this.pending]) {
      if (!step.motors) continue
      for (const m of drop) step.motors.delete(m)
      if (step.motors.size === 0) { this.clock.clearTimeout(step.timer); this.pending.delete(step) }
    }
  }

  get busy(): boolean { return this.pending.size > 0 }

  cancelAll(): void {
    for (const step of this.pending) this.clock.clearTimeout(step.timer)
    this.pending.clear()
  }
}

/** A timer whose due times count from a start, so lateness never adds up. */
export function at(clock: Clock, due: number, fn: () => void): TimerId {
  return clock.setTimeout(fn, Math.max(0, due - clock.now()))
}
