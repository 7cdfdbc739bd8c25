// The handler list behind a kit's `on…` registrations. Each registration is
// its own entry: a handler added twice runs twice, and each removal takes
// only its own entry. A handler removed while an event runs is not called.

/** Removes the registration that returned it; calling it again does nothing. */
export type Off = () => void

interface Entry<A extends unknown[]> { fn: (...a: A) => void; live: boolean }

export class Listeners<A extends unknown[]> {
  private readonly entries: Array<Entry<A>> = []

  /** Without `onError`, a throwing handler stops the event where it is, as a plain loop would. */
  constructor(private readonly onError?: (e: unknown) => void) {}

  add(fn: (...a: A) => void): Off {
    const entry: Entry<A> = { fn, live: true }
    this.entries.push(entry)
    return () => {
      if (!entry.live) return
      entry.live = false
      this.entries.splice(this.entries.indexOf(entry), 1)
    }
  }

  get size(): number { return this.entries.length }

  emit(...a: A): void {
    for (const e of this.entries.slice()) {
      if (!e.live) continue
      if (!this.onError) { e.fn(...a); continue }
      try { e.fn(...a) } catch (err) { this.onError(err) }
    }
  }
}
