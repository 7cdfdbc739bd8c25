// The three power lists and the blacklist: people in rows that slide open
// to one remove button; a removal that the server takes reloads the list.
import { reactive } from 'vue'
import type { CatalogueMessage } from '@/i18n'
import type { urlTable } from '@/common/url'
import type { Id } from '@/types/user'
import { recordWithId } from '@/features/lists'
import { createListPage, useListPage, type ListPageDeps } from '../listPage'

export type PowerListName = 'justchat' | 'cannotsee' | 'donotsee'

export const POWER_LISTS: Record<PowerListName, { type: number; title(m: CatalogueMessage): string }> = {
  justchat: { type: 1, title: (m) => m.my.friendchat },
  cannotsee: { type: 2, title: (m) => m.my.henotsee },
  donotsee: { type: 3, title: (m) => m.my.nosee },
}

/** A person as the rows show them, with what their removal names. */
export interface PersonRow {
  user_id: Id | ''
  /** The friendship record (power lists). */
  user_friend_id?: Id
  /** As sent; the view resolves it by the person-picture rule. */
  avatarUrl: string
  name: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** Power rows need their friendship record, blacklist rows their user: without it there is nothing to remove. */
export function powerRow(raw: unknown): PersonRow | null {
  const r = recordWithId('user_friend_id')(raw)
  return r && { user_friend_id: r.user_friend_id, user_id: (r.user_id ?? '') as Id, avatarUrl: text(r.avatarUrl), name: text(r.nickName) }
}

export function blackRow(raw: unknown): PersonRow | null {
  const r = recordWithId('user_id')(raw)
  return r && { user_id: r.user_id, avatarUrl: text(r.avatarUrl), name: text(r.name) }
}

export interface RemovableListDeps extends ListPageDeps {
  url: Pick<typeof urlTable, 'getPowerList' | 'removePower' | 'getBlackList' | 'deleteBlack'>
}

type SlideOption = CatalogueMessage['my']['slideOption'][number]

function removable(deps: RemovableListDeps, page: ReturnType<typeof createListPage<PersonRow>>, removal: (row: PersonRow) => [string, Record<string, unknown>]) {
  const view = reactive({ option: undefined as SlideOption | undefined })
  return {
    ...page,
    view,
    onLoad(): void {
      // The button is taken from the catalogue once, when the page loads.
      view.option = deps.catalogue().my.slideOption[0]
      page.onLoad()
    },
    /** The uncovered button: at once, no confirmation. */
    remove: (row: PersonRow): Promise<boolean> => page.change(...removal(row)),
  }
}

export type RemovableList = ReturnType<typeof removable>

export function createPowerList(deps: RemovableListDeps, name: PowerListName): RemovableList {
  const { type, title } = POWER_LISTS[name]
  const page = createListPage<PersonRow>(deps, { path: deps.url.getPowerList, params: { type }, pick: powerRow, title })
  return removable(deps, page, (row) => [deps.url.removePower, { user_friend_id: row.user_friend_id, type }])
}

export function createBlackList(deps: RemovableListDeps): RemovableList {
  const page = createListPage<PersonRow>(deps, { path: deps.url.getBlackList, pick: blackRow, title: (m) => m.my.black })
  return removable(deps, page, (row) => [deps.url.deleteBlack, { user_id: row.user_id }])
}

export const usePowerList = (name: PowerListName): RemovableList => useListPage((d) => createPowerList(d, name))
export const useBlackList = (): RemovableList => useListPage((d) => createBlackList(d))
