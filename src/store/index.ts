// The one shared reactive store. Pages read its state and change it only
// through $uStore; four keys are kept in local storage under vue_lifeData.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { isRecord } from '@/utils/isRecord'
import type { UserRecord } from '@/types/user'

/**
 * This one list drives both directions: loadState copies these keys in at start, and $uStore saves
 * a change only when its root key is listed.
 */
export const PERSISTED_KEYS = ['vue_token', 'vue_userInfo', 'vue_locate', 'vue_publish'] as const
type PersistedKey = (typeof PERSISTED_KEYS)[number]

export interface Locate { longitude: number; latitude: number }
export interface PublishDraft { content?: string; imgUrl?: unknown; imgId?: unknown; [k: string]: unknown }
/** The signed-in user's record; empty when nobody is signed in. */
export type UserInfo = Partial<UserRecord>

export interface StoreState {
  vue_token: string | null
  vue_userInfo: UserInfo
  vue_locate: Locate
  vue_publish: PublishDraft | null
}

export const LIFE_DATA_KEY = 'vue_lifeData'

/**
 * Builds new objects on each call, because nested writes in $uStore change them in place and a
 * shared constant would carry those changes along.
 */
function defaults(): StoreState {
  return {
    vue_token: null,
    vue_userInfo: {},
    vue_locate: { longitude: 113.75842, latitude: 23.02731 },
    vue_publish: null,
  }
}

function readLifeData(): Record<string, unknown> {
  try {
    const v = platform().storage.get(LIFE_DATA_KEY)
    return isRecord(v) ? v : {}
  } catch {
    // A read that throws counts as nothing stored, just like a value that is not a record.
    return {}
  }
}

/** State at start: each persisted member that is truthy, else the default. */
export function loadState(): StoreState {
  const life = readLifeData()
  const state = defaults() as unknown as Record<string, unknown>
  // The test is truthiness, so a stored null or empty string leaves the default, while a stored
  // empty object replaces it.
  for (const k of PERSISTED_KEYS) if (life[k]) state[k] = life[k]
  return state as unknown as StoreState
}

export interface StoreChange { name: string; value: unknown }

export const useStore = defineStore('app', {
  state: loadState,
  actions: {
    $uStore({ name, value }: StoreChange): void {
      const parts = String(name).split('.')
      const root = parts[0]
      const state = this.$state as unknown as Record<string, unknown>
      if (parts.length === 1) {
        state[root] = value
      } else {
        let node: unknown = state[root]
        // Walks only the middle segments: for 'a.b.c' it visits b, and for 'a.b' it does nothing.
        // A missing step drops the change, with nothing set or saved.
        for (const p of parts.slice(1, -1)) {
          if (node === null || typeof node !== 'object' || !(p in node)) return
          node = (node as Record<string, unknown>)[p]
        }
        // vue_publish starts as null, so 'vue_publish.content' has no effect until a whole draft
        // has been set.
        if (node === null || typeof node !== 'object') return
        ;(node as Record<string, unknown>)[parts[parts.length - 1]] = value
      }
      if ((PERSISTED_KEYS as readonly string[]).includes(root)) {
        // Reads the stored record again so that the other persisted keys survive the write; the
        // whole root member is saved even for a nested change.
        const life = readLifeData()
        life[root as PersistedKey] = state[root]
        platform().storage.set(LIFE_DATA_KEY, life)
      }
    },
  },
})

export type AppStore = ReturnType<typeof useStore>
