// What both accelerometer twins share: a handler set in which each function
// is registered once, and a fault in one handler never stops the others.
import type { AccHandler, AccSample } from './types'

export class AccHandlers {
  private readonly fns = new Set<AccHandler>()

  add(fn: AccHandler): () => void {
    this.fns.add(fn)
    return () => { this.fns.delete(fn) }
  }

  remove(fn?: AccHandler): void {
    if (fn) this.fns.delete(fn)
    else this.fns.clear()
  }

  get size(): number { return this.fns.size }

  emit(sample: AccSample): void {
    for (const fn of [...this.fns]) {
      try { fn(sample) } catch (e) { console.log('[accelerometer] handler failed', (e as Error)?.message) }
    }
  }
}
