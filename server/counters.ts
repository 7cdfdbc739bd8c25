// The people behind the me tab's five counters, as other operations record
// them: likes, profile visits, praises of posts and comments. Each user's
// counter is the length of its list, and an entry stays unseen until page 1
// of its list is read.
import type { CounterKey } from '../src/types/user'
import type { User } from './user'
import { SEED_COUNT, SEED_FIRST_ID } from './people'

/** getFiveList's types: 1 likes me, 3 I liked, 4 praised my posts, 5 commented, 6 visited me. */
export const COUNTER_OF_TYPE = { 1: 'love_me', 3: 'i_like_it', 4: 'be_praised', 5: 'comment_count', 6: 'see_me' } as const satisfies Record<number, CounterKey>
export type CounterType = keyof typeof COUNTER_OF_TYPE
export const COUNTER_TYPES = Object.keys(COUNTER_OF_TYPE).map(Number) as CounterType[]

export interface CounterEntry {
  /** The other user. */
  from: number
  at: number
  /** The praised or commented post, when there is one. */
  post?: number
  /** Server path of the praised post's first picture. */
  picture?: string
  /** A comment's text. */
  text?: string
}

const key = (owner: number, type: CounterType) => `${owner}:${type}`

export type Counters = ReturnType<typeof createCounters>

export function createCounters(users: Map<number, User>, now: () => number) {
  const lists = new Map<string, CounterEntry[]>()

  function sync(owner: number, type: CounterType): void {
    const u = users.get(owner)
    if (u) u.counters[COUNTER_OF_TYPE[type]] = lists.get(key(owner, type))?.length ?? 0
  }

  function record(owner: number, type: CounterType, entry: Omit<CounterEntry, 'at'> & { at?: number }): void {
    const u = users.get(owner)
    if (!u) return
    const list = lists.get(key(owner, type)) ?? []
    list.push({ at: now(), ...entry })
    lists.set(key(owner, type), list)
    u.unseen[COUNTER_OF_TYPE[type]]++
    sync(owner, type)
  }

  /** Takes back the entries `drop` picks (a like of a post taken back). */
  function withdraw(owner: number, type: CounterType, drop: (e: CounterEntry) => boolean): void {
    const list = lists.get(key(owner, type))
    if (!list) return
    lists.set(key(owner, type), list.filter((e) => !drop(e)))
    sync(owner, type)
  }

  // The demo users' counters start with people behind them.
  for (const u of users.values()) {
    for (const type of COUNTER_TYPES) {
      const n = u.counters[COUNTER_OF_TYPE[type]]
      const unseen = u.unseen[COUNTER_OF_TYPE[type]]
      for (let i = 0; i < n; i++) {
        record(u.id, type, { from: SEED_FIRST_ID + ((u.id + i) % SEED_COUNT), at: now() - (n - i) * 3_600_000, text: type === 5 ? 'Hello!' : undefined })
      }
      u.unseen[COUNTER_OF_TYPE[type]] = unseen
    }
  }

  return {
    record,
    withdraw,
    /** Newest first. */
    list: (owner: number, type: CounterType): CounterEntry[] => (lists.get(key(owner, type)) ?? []).slice().reverse(),
    /** The user has read page 1 of the list: nothing in it is new any more. */
    seen(owner: number, type: CounterType): void {
      const u = users.get(owner)
      if (u) u.unseen[COUNTER_OF_TYPE[type]] = 0
    },
  }
}
