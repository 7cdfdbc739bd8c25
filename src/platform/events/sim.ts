/*
 * Wraps the ordinary bus so that each emit is noted with its arguments and time before it is
 * delivered. Tests read the record, emit events and count listeners through the handle.
 */
import { EventBus } from './shared'
import { registerSim } from '../simHandle'

declare global {
  interface TandriSim {
    events: {
      emitted(): Array<{ name: string; args: unknown[]; at: number }>
      emit(name: string, ...args: unknown[]): void
      listeners(name: string): number
    }
  }
}

/** The bus with a record of every event emitted, for browser tests. */
export function createSimEvents(): EventBus {
  const bus = new EventBus()
  const emitted: Array<{ name: string; args: unknown[]; at: number }> = []
  // Bound before the replacement below; calling bus.emit from inside it would recurse without end.
  const emit = bus.emit.bind(bus)
  bus.emit = (name: string, ...args: unknown[]) => {
    emitted.push({ name, args, at: Date.now() })
    emit(name, ...args)
  }
  registerSim('events', {
    emitted: () => emitted.slice(),
    emit: (name: string, ...args: unknown[]) => bus.emit(name, ...args),
    listeners: (name: string) => bus.count(name),
  })
  return bus
}
