import type { AppEventMap, AppEventName } from '@/appEvents'
import type { Off } from '../listeners'

export type Listener = (...args: any[]) => void
export type AppListener<K extends AppEventName> = (...args: AppEventMap[K]) => void

/** The bus by any name: what the kit runs, and the test handle. */
export interface RawEvents {
  on(name: string, fn: Listener): Off
  once(name: string, fn: Listener): Off
  off(name: string, fn?: Listener): void
  emit(name: string, ...args: unknown[]): void
}

/** App-wide events: notices without reply, some with a small payload; the app's names only. */
export interface TypedEvents {
  /** Returns the removal of this one registration. */
  on<K extends AppEventName>(name: K, fn: AppListener<K>): Off
  once<K extends AppEventName>(name: K, fn: AppListener<K>): Off
  /** Without a listener, removes every listener of the event. */
  off<K extends AppEventName>(name: K, fn?: AppListener<K>): void
  emit<K extends AppEventName>(name: K, ...args: AppEventMap[K]): void
}

export interface AppEvents extends TypedEvents {
  /** A view of the bus that remembers what it registered, so a page can drop only its own listeners. */
  scope(): ScopedEvents
}

export interface ScopedEvents extends TypedEvents {
  dispose(): void
}
