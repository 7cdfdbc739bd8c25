export type Listener = (...args: any[]) => void

/** App-wide events: notices without reply, some with a small payload. */
export interface AppEvents {
  on(name: string, fn: Listener): void
  once(name: string, fn: Listener): void
  /** Without a listener, removes every listener of the event. */
  off(name: string, fn?: Listener): void
  emit(name: string, ...args: unknown[]): void
  /** A view of the bus that remembers what it registered, so a page can drop only its own listeners. */
  scope(): ScopedEvents
}

export interface ScopedEvents extends Omit<AppEvents, 'scope'> {
  dispose(): void
}
