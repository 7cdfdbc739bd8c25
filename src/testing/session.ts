// A session store over storage kept in a map, requests answered from a
// table, and every effect logged in order: the fixture of the control tests.
import { vi } from 'vitest'
import { createSessionStore, type SessionNews, type SessionStore, type SessionStoreDeps } from '@/features/control/store'
import type { Reply } from '@/features/control/types'

export interface SessionRig {
  store: SessionStore
  keys: Map<string, unknown>
  /** Storage writes in order. */
  writes: Array<[string, unknown]>
  /** Requests in order, with their parameters. */
  sent: Array<[string, Record<string, unknown>]>
  /** Toasts (catalogue key, or "text:" and the server's text), events ("emit name"), nav and stops, in order. */
  log: string[]
  toasts(): string[]
  news: SessionNews[]
  /** How often the own device was stopped. */
  stops(): number
  deps: SessionStoreDeps
}

/** `connected`: whether this phone has a device to stop; `top`: the route on top of the stack. */
export function sessionRig(keys: Record<string, unknown> = {}, replies: Record<string, Reply> = {}, o: { connected?: boolean; top?: string } = {}): SessionRig {
  const map = new Map<string, unknown>(Object.entries(keys))
  const writes: Array<[string, unknown]> = []
  const sent: Array<[string, Record<string, unknown>]> = []
  const log: string[] = []
  const news: SessionNews[] = []
  let stops = 0
  const deps: SessionStoreDeps = {
    storage: {
      get: (k: string) => (map.has(k) ? map.get(k) : null),
      set: (k: string, v: unknown) => { map.set(k, v); writes.push([k, v]) },
    } as unknown as SessionStoreDeps['storage'],
    request: vi.fn(async (key: string, params: Record<string, unknown>) => { sent.push([key, params]); return replies[key] }),
    events: { emit: (name: string) => { log.push(`emit ${name}`) } } as SessionStoreDeps['events'],
    toast: (n) => { log.push(`toast ${n.key ?? `text:${n.text}`}`) },
    nav: {
      topRoute: () => o.top,
      navigateTo: (u) => { log.push(`open ${u}`) },
      redirectTo: (u) => { log.push(`redirect ${u}`) },
    },
    stopOwnDevice: () => {
      if (!o.connected) return false
      stops += 1
      log.push('stop device')
      return true
    },
  }
  const store = createSessionStore(deps)
  store.subscribe((n) => news.push(n))
  return {
    store,
    keys: map,
    writes,
    sent,
    log,
    toasts: () => log.filter((l) => l.startsWith('toast ')).map((l) => l.slice(6)),
    news,
    stops: () => stops,
    deps,
  }
}

export const ok = (data: Record<string, unknown> = {}): Reply => ({ code: 1, msg: 'ok', data })
export const no = (msg = 'busy'): Reply => ({ code: 0, msg, data: {} })

/** A running session as each role stores it, with session id 9. */
export const RECORDS = {
  /** Invited the other to drive: its record is the 51 of a request without type 1. */
  inviter: { websocket_type: 51, type: 0, user_op_device_id: 9, user: { user_id: 4 } },
  /** Asked to be driven: its record is the 50 of a type 1 request. */
  askedOwner: { websocket_type: 50, type: 1, user_op_device_id: 9, user: { user_id: 4 } },
  /** Drives, after being invited. */
  invitedDriver: { websocket_type: 50, type: 0, user_op_device_id: 9, user: { user_id: 4 } },
  /** Drives, having asked. */
  askingDriver: { websocket_type: 51, type: 1, user_op_device_id: 9, user: { user_id: 4 } },
} as const

export const running = (record: Record<string, unknown>, he = false) => ({ qmv_iscontrol: true, qmv_control: record, qmv_opid: 9, hecontrol: he, sendParaData: 'R' })
