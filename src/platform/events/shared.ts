import type { AppEvents, Listener, RawEvents, ScopedEvents } from './types'

interface Entry { fn: Listener; once: boolean }

// Also AppEvents: its untyped methods accept every typed call.
export class EventBus implements RawEvents, AppEvents {
  private readonly map = new Map<string, Entry[]>()

  on(name: string, fn: Listener): void { this.add(name, fn, false) }
  once(name: string, fn: Listener): void { this.add(name, fn, true) }

  off(name: string, fn?: Listener): void {
    if (!fn) { this.map.delete(name); return }
    const list = this.map.get(name)
    if (!list) return
    const i = list.findIndex((e) => e.fn === fn)
    if (i >= 0) list.splice(i, 1)
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.map.get(name)
    if (!list) return
    for (const e of [...list]) {
      if (e.once) this.off(name, e.fn)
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
      on(name, fn) { mine.push([name, fn]); bus.on(name, fn) },
      once(name, fn) {
        const wrapped: Listener = (...a) => { forget(name, wrapped); (fn as Listener)(...a) }
        mine.push([name, wrapped]); bus.once(name, wrapped)
      },
      off(name, fn) {
        if (fn) { forget(name, fn); bus.off(name, fn); return }
        for (const [n, f] of mine.filter(([n]) => n === name)) { forget(n, f); bus.off(n, f) }
      },
      emit: (name, ...args) => bus.emit(name, ...args),
      dispose() { for (const [n, f] of mine.splice(0)) bus.off(n, f) },
    }
  }

  count(name: string): number { return this.map.get(name)?.length ?? 0 }

  private add(name: string, fn: Listener, once: boolean): void {
    const list = this.map.get(name) ?? []
    list.push({ fn, once })
    this.map.set(name, list)
  }
}
