// The friend picker: the user's friends under their index letters; a tap
// invites that friend to take control of the user's device.
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle, usePageDeps } from '@/pageDeps'
import type { FriendEntry } from '@/types/control'
import { useSessionWiring } from '@/features/session/wiring'
import { isRecord } from '@/utils/isRecord'
import type { SessionStore } from '@/features/control/store'
import type { Reply } from '@/features/control/types'
import type { TypedEvents } from '@/platform/events'

export interface FriendPickerDeps {
  control: Pick<SessionStore, 'request'>
  events: Pick<TypedEvents, 'emit'>
  request(key: 'getUserFriendList', params: Record<string, unknown>): Promise<Reply>
  setTitle(title: string): void
  title(): string
  back(): void
  /**
   * The picker works on the object wrap returns, not on the literal passed in, so later writes to
   * the list and the letters go through it.
   */
  wrap<T extends object>(v: T): T
}

/** The letters in the order they first occur, each once. */
export function lettersOf(list: FriendEntry[]): string[] {
  return [...new Set(list.map((f) => f.letter))]
}

export const shownName = (f: FriendEntry): string => (f.remarks ? f.remarks : f.nickName)

export function createFriendPicker(deps: FriendPickerDeps) {
  const state = deps.wrap({ list: [] as FriendEntry[], letters: [] as string[], sending: false })

  async function getFriendList(): Promise<void> {
    const r = await deps.request('getUserFriendList', { name: null })
    // A falsy reply, or one whose data is not an array, gives an empty list, which empties the
    // letters as well. Entries without a user_id are dropped.
    const list = r && Array.isArray(r.data)
      ? (r.data.filter((f: unknown) => isRecord(f) && f.user_id !== undefined && f.user_id !== null) as unknown as FriendEntry[])
      : []
    // Copies the entries with their three texts forced to strings. Without the ?? a null remark
    // would become the text "null" and be shown in place of the nickname.
    state.list = list.map((f) => ({ ...f, letter: String(f.letter ?? ''), remarks: String(f.remarks ?? ''), nickName: String(f.nickName ?? '') }))
    state.letters = lettersOf(state.list)
  }

  async function callToControl(friend: FriendEntry): Promise<void> {
    const id = await deps.control.request('picker', friend)
    // A null id ends the tap here: no event goes out and the page stays open.
    if (id === null) return
    // The event goes out before the page closes; the tests hold this order.
    deps.events.emit('controlStart', { friend })
    deps.back()
  }

  return {
    state,
    // Returns at once; the list fills when the reply arrives.
    onLoad: () => { void getFriendList() },
    onShow: () => deps.setTitle(deps.title()),
    callToControl,
    friendsOf: (letter: string) => state.list.filter((f) => f.letter === letter),
  }
}

export function useFriendPicker() {
  const w = useSessionWiring(usePageDeps())
  const { p, catalogue } = w.d
  const page = createFriendPicker({
    control: w.control,
    events: p.events,
    request: w.request,
    setTitle: (t) => p.nav.setTitle(t),
    // A function, not a text: the title is read from the catalogue again on every show.
    title: () => catalogue().navBar.selectf,
    back: () => { p.nav.navigateBack() },
    wrap: w.wrap,
  })
  definePage({ onLoad: () => page.onLoad(), onShow: () => page.onShow() })
  useCatalogueTitle(() => catalogue().navBar.selectf)
  return page
}
