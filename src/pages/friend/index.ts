// The matching tab: recommended people as swipe cards, each decision reported
// to the server, a saved filter that narrows them, and the chat button to the
// match chat. One card-page fetch runs at a time.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import type { RequestFn } from '@/common/request'
import { warnReply } from '@/common/request'
import type { urlTable } from '@/common/url'
import type { CatalogueMessage } from '@/i18n'
import type { ScopedEvents } from '@/platform/events'
import type { TabFrame } from '@/features/tabs/frame'
import type { ScreenFilter } from '@/features/filter/screen'
import type { SlideChange, SlideTap } from '@/components/slide'
import type { MatchCard } from '@/types/people'
import { isRecord } from '@/utils/isRecord'
import { routeWithQuery } from '@/utils/routeQuery'
import { definePage } from '@/platform/nav/page'
import { usePageDeps, useTabFrame } from '@/pageDeps'
import { blankScreen, createScreenFilter, type ScreenState } from '@/features/filter/screen'

export const PAGE_SIZE = 10
/** A decision this close to the end of the list asks for the next page. */
export const LOW_WATER = 5
export const MATCH_CHAT = '/pages/chat/matchchat'
export const MORE_INFO = '/pages/center/info/moreinfo'
export const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION'


/** A card as the deck holds it: the record plus its drag offsets. */
export type DeckCard = MatchCard & { x?: number; y?: number }

export interface MatchingDeps {
  p: Pick<Platform, 'ui' | 'permissions' | 'location'>
  request: RequestFn
  url: Pick<typeof urlTable, 'getRecommendList' | 'operIsLike' | 'updateCountry' | 'getHasSetUserSetting'>
  events: Pick<ScopedEvents, 'on'>
  catalogue(): CatalogueMessage
  /** Switches tab for tab routes, pushes the others. */
  open(url: string): void
  frame: TabFrame
  filter: ScreenFilter
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A card from a reply entry, or null without a usable `user_id`. */
export function cardOf(v: unknown): DeckCard | null {
  if (!isRecord(v)) return null
  const id = v.user_id
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== ''))) return null
  return {
    user_id: id, avatarUrl: text(v.avatarUrl), nickName: text(v.nickName), country: text(v.country),
    province: text(v.province), region: text(v.region), distance: text(v.distance), constellation_name: text(v.constellation_name),
  }
}

export function createMatchingTab(deps: MatchingDeps) {
  const { p, url, frame, filter } = deps
  const state = reactive({
    content: [] as DeckCard[],
    /** The last page that arrived (0: the next fetch starts over at page 1). */
    page: 1,
    canSlide: true,
    infoShow: false,
    /** Changes with each reload, so a new deck starts at its first card. */
    deckKey: 0,
  })
  /** The fetch under way (replaced by a reload, which drops its reply). */
  let fetching: object | null = null
  /** Cards before this index have been decided. */
  let decidedUpTo = 0
  /** A decision that met the test while a fetch was under way. */
  let waitingIndex: number | null = null

  async function fetchPage(page: number): Promise<void> {
    const mine = {}
    fetching = mine
    const reply = await deps.request(url.getRecommendList, { page, pageSize: PAGE_SIZE })
    if (fetching !== mine) return
    fetching = null
    if (reply && reply.code === 1) {
      const list = Array.isArray(reply.data) ? reply.data : null
      state.page = page
      if (list) {
        const undecided = new Set(state.content.slice(decidedUpTo).map((c) => String(c.user_id)))
        for (const entry of list) {
          const card = cardOf(entry)
          if (!card || undecided.has(String(card.user_id))) continue
          undecided.add(String(card.user_id))
          state.content.push(card)
        }
      }
      if (!list || list.length < PAGE_SIZE) state.page = 0
    }
    const index = waitingIndex
    waitingIndex = null
    if (index !== null) nextIfLow(index)
  }

  function nextIfLow(index: number): void {
    if (index <= state.content.length - LOW_WATER) return
    if (fetching) { waitingIndex = index; return }
    void fetchPage(state.page + 1)
  }

  function reload(): void {
    state.content = []
    state.page = 1
    state.deckKey++
    decidedUpTo = 0
    waitingIndex = null
    void fetchPage(1)
  }

  async function onChange(e: SlideChange<DeckCard>): Promise<void> {
    decidedUpTo = Math.max(decidedUpTo, e.currentIndex + 1)
    const key = state.deckKey
    const reply = await deps.request(url.operIsLike, { status: e.type === 'dislike' ? '2' : '1', user_id: e.currentItem.user_id }, true)
    if (!reply || reply.code !== 1) {
      state.canSlide = false
      warnReply(p, reply)
    }
    // A reload since then started a new list; this card is not in it.
    if (key === state.deckKey) nextIfLow(e.currentIndex)
  }

  function onClickChat(e: SlideTap<DeckCard>): void {
    if (!e.currentItem) return
    deps.open(routeWithQuery(MATCH_CHAT, { id: String(e.currentItem.user_id) }))
  }

  /** The location explanation of the first visit; the profile prompt waits for it, so the two never stack. */
  let locationExplained: Promise<unknown> = Promise.resolve()

  async function reportLocation(): Promise<void> {
    const explained = (async () => {
      if ((await p.permissions.checkAndroidPermission(COARSE_LOCATION)) === -1) {
        await p.ui.alert(deps.catalogue().permissionDescription.LOCATION_Dp)
      }
    })()
    locationExplained = explained.catch(() => {})
    await explained
    let pos
    try { pos = await p.location.getLocation({ type: 'gcj02', geocode: true }) } catch { return }
    await deps.request(url.updateCountry, { country: pos.address?.country ?? '', longitude: pos.longitude, latitude: pos.latitude }, true)
  }

  async function checkProfile(): Promise<void> {
    const reply = await deps.request(url.getHasSetUserSetting, {})
    if (reply && reply.code === 1) return
    await locationExplained
    state.infoShow = true
  }

  function onLoad(): void {
    void reportLocation().catch((e) => console.log('[friend] location report failed', (e as Error)?.message))
    void filter.load()
    void fetchPage(1)
    deps.events.on('updateLanguage', reload)
  }

  function onShow(): void {
    frame.setTabTexts()
    frame.listenAndReadFlags()
    void checkProfile()
    frame.prompt()
  }

  return {
    state,
    filter,
    onLoad,
    onShow,
    onHide: () => frame.hide(),
    onChange,
    onClickChat,
    /** Taken and ignored. */
    onClickImage: () => {},
    reload,
    fillIn() { state.infoShow = false; deps.open(MORE_INFO) },
    closeInfo() { state.infoShow = false },
    /** For tests: whether a card-page fetch is under way. */
    get fetching() { return fetching !== null },
  }
}

export type MatchingTab = ReturnType<typeof createMatchingTab>

/** Wires the page for its view, from the app's page deps. */
export function useMatchingTab() {
  const d = usePageDeps()
  const frame = useTabFrame('matching')
  const filter = createScreenFilter({ type: 1, p: d.p, request: d.request, url: d.url, onSaved: () => page.reload() }, reactive(blankScreen()) as ScreenState)
  const page = createMatchingTab({ ...d, events: d.p.events, open: (url) => { d.navigationTo(url) }, frame, filter })
  definePage({ onLoad: () => page.onLoad(), onShow: () => page.onShow(), onHide: () => page.onHide() })
  return { ...page, frame }
}
