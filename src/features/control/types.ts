// The small shapes the session, call and gift models share with their pages.
import type { KvStorage } from '@/platform/storage'

export type Reply = { code: number; msg?: unknown; data?: unknown } | false | '' | null | undefined

/** A toast the page shows: a catalogue key, or the server's text. */
export interface Notice { kind: 'success' | 'warning' | 'none'; key?: string; text?: string }

export type SessionStorage = Pick<KvStorage, 'get' | 'set'>

/** A looping sound the page plays while it waits for an answer. */
export interface Ring { play(): void; stop(): void }
