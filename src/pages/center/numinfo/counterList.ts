// The five lists behind the me tab's counters: one paged list of getFiveList
// each, differing in type, title and what a row offers.
import type { CatalogueMessage } from '@/i18n'
import type { urlTable } from '@/common/url'
import type { Id } from '@/types/user'
import { isRecord } from '@/utils/isRecord'
import { httpUrl } from '@/utils/httpUrl'
import { chatRoute, flagSet } from '@/features/moments/post'
import { idKey, sameId } from '@/features/user/record'
import { createListPage, useListPage, type ListPageDeps } from '../listPage'

export type CounterListName = 'praise' | 'likeme' | 'iliked' | 'visitor' | 'message'

export const COUNTER_LISTS: Record<CounterListName, { type: number; title(m: CatalogueMessage): string }> = {
  praise: { type: 4, title: (m) => m.navBar.praised },
  likeme: { type: 1, title: (m) => m.navBar.likeme },
  iliked: { type: 3, title: (m) => m.navBar.iliked },
  visitor: { type: 6, title: (m) => m.navBar.myvisit },
  message: { type: 5, title: (m) => m.navBar.comments },
}

/** A row as the pages show it; `user_id` is null when the server sent none. */
export interface CounterRow {
  user_id: Id | null
  avatarUrl: string
  name: string
  msg: string
  time: string
  right_file_path: string
  is_friend: boolean
  country: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** Any record is a row; other entries are skipped. */
export function counterRow(raw: unknown): CounterRow | null {
  if (!isRecord(raw)) return null
  return {
    user_id: idKey(raw.user_id) === null ? null : raw.user_id as Id,
    // Resolved where it is shown, by the person-picture rule.
    avatarUrl: text(raw.avatarUrl),
    name: text(raw.name),
    msg: text(raw.msg),
    time: text(raw.time),
    right_file_path: httpUrl(raw.right_file_path),
    is_friend: flagSet(raw.is_friend),
    country: text(raw.country),
  }
}

export interface CounterListDeps extends ListPageDeps {
  url: Pick<typeof urlTable, 'getFiveList'>
  userInfo(): { user_id?: unknown }
}

export function createCounterList(deps: CounterListDeps, name: CounterListName) {
  const { type, title } = COUNTER_LISTS[name]
  const page = createListPage<CounterRow>(deps, { path: deps.url.getFiveList, params: { type }, pick: counterRow, title })
  return {
    ...page,
    name,
    /** The praise list offers nothing; the message list nothing on the user's own rows; no row without an id. */
    canChat(row: CounterRow): boolean {
      if (name === 'praise' || row.user_id === null) return false
      return name !== 'message' || !sameId(row.user_id, deps.userInfo().user_id)
    },
    /** The friend chat for a friend, else the match chat. */
    navToMatchChat(userId: Id, isFriend: unknown): void {
      deps.p.nav.navigateTo(chatRoute(userId, isFriend))
    },
  }
}

export type CounterList = ReturnType<typeof createCounterList>

/** Wires one counter list page for its view. */
export const useCounterList = (name: CounterListName): CounterList => useListPage((d) => createCounterList(d, name))
