// The session controls both device pages carry: the invite and waiting
// buttons, the control popup, the session bar's end button, and what the
// page shows when the session store tells it of an answer or an end.
import type { ControlInvite, FriendEntry } from '@/types/control'
import type { SessionNews, SessionStore } from './store'
import type { Ring } from './types'

export const FRIEND_PICKER = '/pages/equipment/friend'

/** The session fields the device engine reads (its own state object). */
export interface SessionTarget {
  iscontrol: boolean
  controlInfo: ControlInvite | null
  sendParaData: unknown
}

export interface SessionView {
  /** An invitation from the friend picker awaits its answer. */
  isWaitControl: boolean
  /** The friend chosen in the picker. */
  waitControlInfo: FriendEntry | null
  /** The control popup is open. */
  controlShow: boolean
  /** Device tab: a partner's request or session involves this phone. */
  hecontrol: boolean
}

export interface PageSessionDeps {
  store: SessionStore
  variant: 'tab' | 'partner'
  target: SessionTarget
  ring: Ring
  /** Own device connected (link state 2). */
  connected(): boolean
  /** Device tab: the connect prompt; the partner page has none. */
  prompt?(): void
  /** Device tab: the microphone and camera prompt before inviting. */
  askPermission?(): void
  open(url: string): void
  back(): void
  /** Hangs up a connected call (the call popup's hang-up). */
  hangUpCall(): Promise<void> | void
  /** Device tab: the invited friend also becomes the person of the call popup. */
  onInvited?(friend: FriendEntry): void
  /** Wraps the page fields (a page passes its framework's `reactive`). */
  wrap?<T extends object>(v: T): T
}

export function createPageSession(deps: PageSessionDeps) {
  const { store, target } = deps
  const raw: SessionView = { isWaitControl: false, waitControlInfo: null, controlShow: false, hecontrol: false }
  const view = deps.wrap ? deps.wrap(raw) : raw
  const tab = deps.variant === 'tab'

  /** The page counts the session as running. */
  const running = (): boolean => target.iscontrol === true && target.controlInfo !== null

  /** The engine's copies follow the store: on every show, and at once when the session starts or ends. */
  function follow(): void {
    target.iscontrol = store.running()
    target.controlInfo = store.running() ? store.record() : null
    target.sendParaData = store.relayData()
  }

  function show(): void {
    follow()
    if (tab) view.hecontrol = store.hecontrol()
  }

  function endedHere(): void {
    view.isWaitControl = false
    view.controlShow = false
    view.waitControlInfo = null
    follow()
  }

  /** The store's news; the store has shown the one toast of each push. */
  function onNews(news: SessionNews): void {
    switch (news.kind) {
      case 'agreed':
        deps.ring.stop()
        view.controlShow = false
        follow()
        break
      case 'refused':
      case 'withdrawn':
      case 'ended':
        deps.ring.stop()
        endedHere()
        if (tab) view.hecontrol = store.hecontrol()
        break
      default:
        break
    }
  }

  /** `controlStart` {friend}: the picker's request went out. */
  function onControlStart(payload: unknown): void {
    const friend = payload && typeof payload === 'object' ? (payload as { friend?: unknown }).friend : null
    const f = (friend && typeof friend === 'object' ? friend : null) as FriendEntry | null
    view.waitControlInfo = f
    view.isWaitControl = true
    deps.ring.play()
    if (tab && f) deps.onInvited?.(f)
  }

  /** Device tab only: a request was answered or ended elsewhere. */
  function onChangeWait(): void {
    view.isWaitControl = false
    view.hecontrol = false
  }

  function inviteFriend(): void {
    if (tab) deps.askPermission?.()
    if (!running() && !deps.connected()) {
      deps.prompt?.()
      return
    }
    deps.open(FRIEND_PICKER)
  }

  let ending = false
  async function closeControl(): Promise<void> {
    if (ending) return
    ending = true
    try {
      const ended = await store.end(deps.variant)
      if (!ended) return
      endedHere()
      if (tab) view.hecontrol = false
      await deps.hangUpCall()
      deps.ring.stop()
      if (!tab) deps.back()
    } finally {
      ending = false
    }
  }

  return {
    view,
    running,
    show,
    onNews,
    onControlStart,
    onChangeWait,
    inviteFriend,
    closeControl,
    openPopup: () => { view.controlShow = true },
    closePopup: () => { view.controlShow = false },
  }
}

export type PageSession = ReturnType<typeof createPageSession>
