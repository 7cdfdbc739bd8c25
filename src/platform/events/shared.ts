/*
 * Delivers named events synchronously to listeners kept in order of registration. Each
 * registration is an entry of its own, and the removal function it returns drops that very entry.
 * A scope registers on the same bus but also lists what it added, so dispose can take its
 * listeners off together.
 */
import type { AppEvents, Listener, RawEvents, ScopedEvents } from './types'
import type { Off } from '../listeners'

interface Entry { fn: Listener; once: boolean }

// Also AppEvents: its untyped methods accept every typed call.
export class EventBus implements RawEvents, AppEvents {
  private readonly map = new Map<string, Entry[]>()

  on(name: string, fn: Listener): Off { return this.add(name, fn, false) }
  once(name: string, fn: Listener): Off { return this.add(name, fn, true) }

  off(name: string, fn?: Listener): void {
    if (!fn) { this.map.delete(name); return }
    const list = this.map.get(name)
    if (!list) return
    const i = list.findIndex((e) => e.fn === fn)
    // Removes one registration, the earliest with this function, even if it was added several
    // times.
    if (i >= 0) list.splice(i, 1)
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.map.get(name)
    if (!list) return
    // The copy keeps the loop steady while listeners come and go: one added during the emit waits
    // for the next, and one removed still gets this call.
    for (const e of [...list]) {
      // Dropped before it runs, so a listener that emits the same event again is not called twice.
      if (e.once) this.drop(name, e)
      try {
        e.fn(...args)
      } catch (err) {
        // One faulty listener must not keep the others from hearing the event.
        console.error(`[events] listener of "${name}" failed`, err)
      }
    }
  }

  scope(): ScopedEvents {
    const mine: Array<[string, Listener]> = []
    const bus = this
    const forget = (name: string, fn: Listener) => {
      const i = mine.findIndex(([n, f]) => n === name && f === fn)
      if (i >= 0) mine.splice(i, 1)
    }
    return {
      on(name, fn) {
        mine.push([name, fn])
        const off = bus.on(name, fn)
        return () => { forget(name, fn); off() }
      },
      once(name, fn) {
        // Takes itself off the scope's list when it fires, since the bus has already dropped it.
        const wrapped: Listener = (...a) => { forget(name, wrapped); (fn as Listener)(...a) }
        mine.push([name, wrapped])
        const off = bus.once(name, wrapped)
        return () => { forget(name, wrapped); off() }
      },
      off(name, fn) {
        if (fn) { forget(name, fn); bus.off(name, fn); return }
        // The filter makes a copy, needed because forget shortens the list during the loop.
        for (const [n, f] of mine.filter(([n]) => n === name)) { forget(n, f); bus.off(n, f) }
      },
      emit: (name, ...args) => bus.emit(name, ...args),
      // Emptying the list first makes a second dispose do nothing.
      dispose() { for (const [n, f] of mine.splice(0)) bus.off(n, f) },
    }
  }

  count(name: string): number { return this.map.get(name)?.length ?? 0 }

  private add(name: string, fn: Listener, once: boolean): Off {
    const list = this.map.get(name) ?? []
    const entry = { fn, once }
    list.push(entry)
    this.map.set(name, list)
    return () => this.drop(name, entry)
  }

  private drop(name: string, entry: Entry): void {
    const list = this.map.get(name)
    const i = list ? list.indexOf(entry) : -1
    // A repeated removal finds no entry and does nothing.
    if (i >= 0) list!.splice(i, 1)
  }
}
