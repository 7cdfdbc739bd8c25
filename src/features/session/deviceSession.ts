// The session, call and gift parts of a device page (the device tab and the
// partner-control page, which the chat also opens), wired over one page's
// services around its engine.
import type { DeviceEngine } from '@/features/device'
import type { FriendEntry } from '@/types/control'
import type { Id } from '@/types/user'
import type { SocketMessage } from '@/common/ws'
import { MessageKind, kindOf } from '@/protocol/messages'
import { storedControl, type SessionNews } from '@/features/control/store'
import { createPageSession, type PageSession } from '@/features/control/pageSession'
import { createDeviceCall } from '@/features/call/deviceCall'
import { createGifts } from '@/features/gifts/gifts'
import type { SessionWiring } from './wiring'

export interface DeviceSessionOptions {
  variant: 'tab' | 'partner'
  /** Who gets a gift now. */
  recipient(): Id | null
  /** Device tab: the connect prompt. */
  prompt?(): void
  /** Device tab: the microphone and camera prompt before inviting. */
  askPermission?(): void
}

/** The device tab's gift recipient: the session partner at the tap. */
export function sessionPartner(w: Pick<SessionWiring, 'd'>): Id | null {
  return storedControl(w.d.p.storage)?.user?.user_id ?? null
}

/**
 * A device page shows the session's end and any stop of this phone's device
 * as the stopped state; on the driver's phone its own device, when it drove
 * that too, stops with it.
 */
export function followStops(w: SessionWiring, engine: DeviceEngine, session: PageSession): void {
  w.onNews((news: SessionNews) => {
    session.onNews(news)
    if (news.kind === 'ended') engine.sessionEnded(!news.ownerStopped)
  })
  w.d.p.events.on('deviceStopped', () => engine.showStopped())
}

const CALL_KINDS: readonly (MessageKind | null)[] = [MessageKind.callAccepted, MessageKind.callCancelled, MessageKind.callEnded]

export function useDeviceSession(w: SessionWiring, engine: DeviceEngine, o: DeviceSessionOptions) {
  const { d } = w
  const { p } = d
  const ring = w.ringBack()
  const call = createDeviceCall({ storage: p.storage, request: w.request, rtc: w.rtc, events: p.events, toast: w.toast, ring, info: w.info, wrap: w.wrap })
  const session = createPageSession({
    store: w.control,
    variant: o.variant,
    target: engine.s,
    ring,
    connected: () => engine.s.isConnectEqu === 2,
    prompt: o.prompt,
    askPermission: o.askPermission,
    open: (url) => { d.navigationTo(url) },
    back: () => { p.nav.navigateBack() },
    hangUpCall: () => call.hangUpIfConnected(),
    // The device tab's call popup shows the invited friend.
    onInvited: (friend: FriendEntry) => { call.view.chattoinfo = { user_id: friend.user_id, nickName: friend.nickName, avatarUrl: friend.avatarUrl } },
    wrap: w.wrap,
  })
  const gifts = createGifts({ request: w.request, toast: w.toast, clock: p.clock, recipient: o.recipient, wrap: w.wrap })
  followStops(w, engine, session)

  p.events.on('controlStart', (friend) => session.onControlStart(friend))
  p.events.on('updateCall', () => call.onUpdateCall())
  if (o.variant === 'tab') {
    p.events.on('changeWait', () => session.onChangeWait())
    p.events.on('callTrue', () => call.onCallTrue())
  }

  return {
    session,
    call,
    gifts,
    ring,
    /** On every show: the session and call copies follow storage. */
    show(): void {
      session.show()
      call.show()
    },
    hide(): void { call.hide() },
    /** The call and gift messages; false for any other kind. */
    onMessage(msg: SocketMessage): boolean {
      const kind = kindOf(msg)
      if (kind === MessageKind.chat) gifts.onMessage(msg)
      else if (CALL_KINDS.includes(kind)) void call.onMessage(msg)
      else return false
      return true
    },
    dispose(): void {
      gifts.dispose()
      ring.destroy()
    },
  }
}

export type DeviceSession = ReturnType<typeof useDeviceSession>

/** A wrap that keeps the page's own state object, adding only the fields it lacks. */
export function adopt<S extends object>(state: S) {
  return <T extends object>(raw: T): T => {
    for (const [k, v] of Object.entries(raw)) if (!(k in state)) (state as Record<string, unknown>)[k] = v
    return state as unknown as T
  }
}
