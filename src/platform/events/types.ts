import type { Off } from '../listeners'

export type Listener = (...args: any[]) => void
/** An event table: name -> the arguments its listeners get. */
export type EventTable = { [name: string]: unknown[] }
type Args<M, K extends keyof M> = M[K] extends unknown[] ? M[K] : never
export type TableListener<M, K extends keyof M> = (...args: Args<M, K>) => void

/**
 * The app's event table, filled in by the app (src/appEvents.ts merges its
 * table into it), so the kit names no app event.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEventTable {}
export type AppListener<K extends keyof AppEventTable> = TableListener<AppEventTable, K>

/** The bus by any name: what the kit runs, and the test handle. */
export interface RawEvents {
  on(name: string, fn: Listener): Off
  once(name: string, fn: Listener): Off
  off(name: string, fn?: Listener): void
  emit(name: string, ...args: unknown[]): void
}

/** Events by the names of table M: notices without reply, some with a small payload. */
export interface TableEvents<M> {
  /** Returns the removal of this one registration. */
  on<K extends keyof M & string>(name: K, fn: TableListener<M, K>): Off
  once<K extends keyof M & string>(name: K, fn: TableListener<M, K>): Off
  /** Without a listener, removes every listener of the event. */
  off<K extends keyof M & string>(name: K, fn?: TableListener<M, K>): void
  emit<K extends keyof M & string>(name: K, ...args: Args<M, K>): void
}

export interface ScopedTableEvents<M> extends TableEvents<M> {
  dispose(): void
}

export interface BusEvents<M> extends TableEvents<M> {
  /** A view of the bus that remembers what it registered, so a page can drop only its own listeners. */
  scope(): ScopedTableEvents<M>
}

/** App-wide events: the app's names only. */
export type TypedEvents = TableEvents<AppEventTable>
export type ScopedEvents = ScopedTableEvents<AppEventTable>
export type AppEvents = BusEvents<AppEventTable>
