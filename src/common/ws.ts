// The app's one socket to the server: fetches the address, binds the user,
// keeps a heartbeat, reconnects, sends page messages by the socket's state
// and dispatches every server message by its websocket_type.
import type { Platform } from '@/platform'
import { SocketState, type SocketTask } from '@/platform/socket'
import { isRecord } from '@/utils/isRecord'
import { isControlPl, type Decoded } from '@/protocol/commands'
import { BIND_TYPE, MessageKind, PING, kindOf } from '@/protocol/messages'
import { linkToast, type LinkToast } from './linkToast'

export const HEARTBEAT_MS = 40_000
export const RECONNECT_MS = 5_000
export const SEND_RETRY_MS = 3_000
/** How long the link may be down in a session before the owner's device stops. */
export const LINK_LOST_MS = 15_000

export type { SocketMessage } from '@/protocol/messages'
import type { SocketBind, SocketMessage } from '@/protocol/messages'

/** What the link needs of the Bluetooth device link. */
export interface DeviceWriter {
  conState: number
  $writeBLECharacteristicValue(hex: string): unknown
}

/** What the link needs of the session: its pushes, and whether one runs. */
export interface LinkSession {
  /** A 50, 51, 52 or 54; false when it is not this phone's. */
  onPush(msg: SocketMessage): boolean
  running(): boolean
}

export interface LinkDeps {
  p: Platform
  /** getWebsocketLink, quiet; null when it gave no address. */
  fetchAddress(): Promise<string | null>
  /** The call engine leaves its channel. */
  rtcLeave(): void
  device(): DeviceWriter | null | undefined
  session: LinkSession
  /** The writes a relayed command becomes on this phone's own device. */
  decode(pl: unknown): Decoded
  /** The link has been down for LINK_LOST_MS. */
  linkLost(): void
}

const text = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null
const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** A 100 the link can act on: a channel and a caller. */
function validIncomingCall(msg: Record<string, unknown>): boolean {
  return text(msg.channel) !== null && isRecord(msg.user)
}

/** A 101, 102 or 103 for this phone's call: its channel is the stored call's, or it names none. */
function forThisCall(storage: Pick<Platform['storage'], 'get'>, msg: Record<string, unknown>): boolean {
  if (!hasValue(msg.channel)) return true
  const call = storage.get('qmv_call')
  const mine = isRecord(call) ? text(call.channel) : null
  return mine !== null && text(msg.channel) === mine
}

/** Frames above this are dropped unread: no server message comes near it. */
export const MAX_FRAME_BYTES = 64 * 1024


const isId = (v: unknown): boolean => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

/** Fields the link and the pages read, by message type; each is checked when present. */
const FIELD_TYPES: Partial<Record<MessageKind, Record<string, (v: unknown) => boolean>>> = {
  [MessageKind.chat]: { u_id: isId, send_type: isId },
  [MessageKind.controlAsked]: { user_op_device_id: isId, user: isRecord },
  [MessageKind.controlAgreed]: { user_op_device_id: isId, user: isRecord },
  [MessageKind.call]: { channel: isId, user: isRecord },
}

function oversized(data: string): boolean {
  // A UTF-16 unit takes one to three bytes: count bytes only when it matters.
  if (data.length > MAX_FRAME_BYTES) return true
  if (data.length * 3 <= MAX_FRAME_BYTES) return false
  return new TextEncoder().encode(data).length > MAX_FRAME_BYTES
}

/** A frame as a message, or why it is not one; the reason never quotes the content. */
export function parseFrame(data: string): { msg: SocketMessage } | { type: string; reason: string } {
  if (oversized(data)) {
    const head = /^\s*\{\s*"websocket_type"\s*:\s*"?(\d{1,6})[",}\s]/.exec(data)
    return { type: head?.[1] ?? 'unknown', reason: 'larger than 64 kB' }
  }
  let msg: unknown
  try { msg = JSON.parse(data) } catch { return { type: 'unknown', reason: 'not JSON' } }
  if (!isRecord(msg)) return { type: 'unknown', reason: 'not a record' }
  const raw = msg.websocket_type
  if (raw === undefined) return { type: 'unknown', reason: 'no websocket_type' }
  const ok = Number.isInteger(raw) || (typeof raw === 'string' && /^\d{1,6}$/.test(raw))
  if (!ok) return { type: 'unknown', reason: 'websocket_type is not a whole number' }
  const type = Number(raw)
  const kind = kindOf(msg)
  for (const [field, check] of Object.entries((kind !== null && FIELD_TYPES[kind]) || {})) {
    if (msg[field] !== undefined && !check(msg[field])) return { type: String(type), reason: `${field} of the wrong type` }
  }
  if (kind === MessageKind.command && !isControlPl(msg.pl)) return { type: String(type), reason: 'not a known command form' }
  return { msg }
}

/** The bind frame, as the server's socket reads it. */
export type BindMessage = SocketBind

/** The bind: who this phone's user is (0 for nobody), with the token to prove it. */
export function bindMessage(storage: Pick<Platform['storage'], 'get'>): BindMessage {
  const uid = storage.get('qmv_uid')
  const token = storage.get('qmv_token')
  return {
    user_id: uid === '' || uid === null || uid === undefined ? 0 : uid,
    type: 1,
    token: typeof token === 'string' ? token : '',
  }
}

export class SocketLink {
  address = ''
  socket: SocketTask | null = null
  reconnectBlocked = true
  private heartbeat: ReturnType<Platform['clock']['setInterval']> | null = null
  private reconnectTimer: ReturnType<Platform['clock']['setTimeout']> | null = null
  private netWatched = false
  /** Messages given while the current socket connects; they go out when it opens. */
  private queued: string[] = []
  private attempt = 0
  /** Since the last open, a drop's countdown to LINK_LOST_MS; fired once per outage. */
  private lostTimer: ReturnType<Platform['clock']['setTimeout']> | null = null
  private wasOpen = false
  private lostTold = false
  private readonly listeners = new Set<(msg: SocketMessage) => void>()
  /** Partners whose chat is on screen, with how many pages show it. */
  private readonly shownChats = new Map<string, number>()

  constructor(private readonly deps: LinkDeps) {}

  async connectSocketInit(): Promise<void> {
    const { p } = this.deps
    // Which connection attempt a kit callback belongs to (it may come before `connect` returns).
    const attempt = ++this.attempt
    this.socket = null
    this.queued = []
    const address = await this.deps.fetchAddress().catch(() => null)
    if (attempt !== this.attempt) return
    if (!address) {
      // No address: try again like any other reconnection.
      this.markDown()
      this.connectLater()
      return
    }
    this.address = address
    let refused = false
    const task = p.socket.connect(
      address,
      () => { if (attempt === this.attempt) this.reconnectBlocked = false },
      () => {
        // The kit could not create it at all: as if there had been no address.
        refused = true
        if (attempt === this.attempt) { this.socket = null; this.markDown(); this.connectLater() }
      },
    )
    if (refused) return
    this.socket = task
    if (!this.netWatched) {
      this.netWatched = true
      p.socket.onNetworkStatusChange((s) => { if (s.isConnected) this.reconnect() })
    }
    task.onOpen(() => {
      if (task !== this.socket) return
      p.clock.clearTimeout(this.reconnectTimer)
      this.reconnectTimer = null
      const again = this.wasOpen
      this.markUp()
      this.stopHeartbeat()
      this.heartbeat = p.clock.setInterval(() => this.send(PING), HEARTBEAT_MS)
      this.send(this.bindMessage())
      const waiting = this.queued
      this.queued = []
      for (const text of waiting) this.write(task, text)
      task.onMessage((data) => this.onFrame(data))
      // Pushes of the outage are lost: pages that show them fetch them again.
      if (again) p.events.emit('socketRebound')
    })
    // A socket already replaced may still report; only the current one counts.
    task.onError(() => { if (task === this.socket) this.reconnect() })
    task.onClose(() => { if (task === this.socket) this.reconnect() })
  }

  private connectLater(): void {
    const { clock } = this.deps.p
    clock.clearTimeout(this.reconnectTimer)
    this.reconnectBlocked = true
    this.reconnectTimer = clock.setTimeout(() => { void this.connectSocketInit() }, RECONNECT_MS)
  }

  bindMessage(): BindMessage {
    return bindMessage(this.deps.p.storage)
  }

  /** The socket went down: after LINK_LOST_MS without an open one the session hears of it, once. */
  private markDown(): void {
    if (!this.wasOpen || this.lostTimer !== null || this.lostTold) return
    this.lostTimer = this.deps.p.clock.setTimeout(() => {
      this.lostTimer = null
      this.lostTold = true
      this.deps.linkLost()
    }, LINK_LOST_MS)
  }

  private markUp(): void {
    this.deps.p.clock.clearTimeout(this.lostTimer)
    this.lostTimer = null
    this.wasOpen = true
    this.lostTold = false
  }

  reconnect(): void {
    this.markDown()
    if (this.reconnectBlocked) return
    // Blocked before closing: a kit that fires close at once must find it so.
    this.reconnectBlocked = true
    this.queued = []
    this.socket?.close()
    this.stopHeartbeat()
    this.connectLater()
  }

  send(message: unknown): void {
    const text = JSON.stringify(message)
    if (this.socket) this.sendOn(this.socket, text)
    // A bind needs no retry: the socket binds the current user itself when it opens.
    else if (isRecord(message) && message.type === BIND_TYPE) return
    // No socket yet (the address is on its way): once more on whatever socket there is then.
    else this.deps.p.clock.setTimeout(() => { if (this.socket) this.sendOn(this.socket, text) }, SEND_RETRY_MS)
  }

  private sendOn(s: SocketTask, text: string): void {
    switch (s.readyState) {
      case SocketState.Connecting:
        // Goes out on open; a slow handshake is left to the kit's own time-out.
        this.queued.push(text)
        break
      case SocketState.Open:
        this.write(s, text)
        break
      case SocketState.Closed:
        this.reconnect()
        break
      default:
        // Closing: dropped.
        break
    }
  }

  /**
   * A control command: sent only on an open socket, never kept for later (a
   * late command would drive the device when nobody means it). False when the
   * link is down.
   */
  sendControl(message: unknown): boolean {
    const s = this.socket
    if (!s || s.readyState !== SocketState.Open) return false
    this.write(s, JSON.stringify(message))
    return true
  }

  /** Sign-out: forget the user and reconnect, so the link binds as nobody. */
  signOut(): void {
    this.deps.p.storage.remove('qmv_uid')
    if (this.socket && !this.reconnectBlocked) this.reconnect()
  }

  /** Open pages watch every server message; the returned function stops it. */
  addListener(fn: (msg: SocketMessage) => void): () => void {
    this.listeners.add(fn)
    return () => { this.listeners.delete(fn) }
  }

  /**
   * A chat with the partner is on screen: their messages are read as they
   * come, so they add nothing to the badges. The returned function ends it.
   */
  showChat(partnerId: string | number): () => void {
    const key = String(partnerId)
    this.shownChats.set(key, (this.shownChats.get(key) ?? 0) + 1)
    let done = false
    return () => {
      if (done) return
      done = true
      const n = (this.shownChats.get(key) ?? 1) - 1
      if (n > 0) this.shownChats.set(key, n)
      else this.shownChats.delete(key)
    }
  }

  private write(s: SocketTask, text: string): void {
    s.send(text).catch(() => this.reconnect())
  }

  private stopHeartbeat(): void {
    this.deps.p.clock.clearInterval(this.heartbeat)
    this.heartbeat = null
  }

  onFrame(data: string): void {
    const parsed = parseFrame(data)
    if (!('msg' in parsed)) {
      console.log(`[ws] frame dropped (type ${parsed.type}): ${parsed.reason}`)
      return
    }
    const { msg } = parsed
    try {
      // A message the link judged not this phone's reaches no page either.
      if (!this.dispatch(msg)) return
    } catch (err) {
      console.log('[ws] dispatch failed for type', msg.websocket_type, (err as Error)?.message)
    }
    for (const fn of [...this.listeners]) {
      try { fn(msg) } catch (err) { console.log('[ws] listener failed', (err as Error)?.message) }
    }
  }

  private toast(key: LinkToast): void {
    linkToast(this.deps.p.ui, key)
  }

  /** Handles a message; false when it was dropped as not this phone's. */
  dispatch(msg: SocketMessage): boolean {
    const { p } = this.deps
    const { storage } = p
    const kind = kindOf(msg)
    switch (kind) {
      case MessageKind.chat: {
        if (this.shownChats.has(String(msg.u_id))) break
        const stored = storage.get('AppBadgeNumber')
        const n = typeof stored === 'number' && stored !== 0 ? stored : 1
        p.push.setAppBadge(n)
        storage.set('AppBadgeNumber', n + 1)
        p.tabBar.showTabBarRedDot(2)
        break
      }
      case MessageKind.friendApply:
        p.tabBar.showTabBarRedDot(2)
        break
      case MessageKind.call:
        if (!validIncomingCall(msg)) { console.log('[ws] call dropped: no channel or caller'); return false }
        storage.set('qmv_call', msg)
        p.nav.navigateTo('/pages/chat/voice')
        p.events.emit('callTrue')
        break
      case MessageKind.callCancelled:
      case MessageKind.callEnded: {
        if (!forThisCall(storage, msg)) { console.log('[ws] call end dropped: another channel'); return false }
        storage.set('qmv_ischat', false)
        storage.set('qmv_call', null)
        storage.set('qmv_ismecall', false)
        if (kind === MessageKind.callCancelled) this.toast('callcancelled')
        else this.toast('callended')
        p.events.emit('updateCall')
        this.deps.rtcLeave()
        break
      }
      case MessageKind.controlAsked:
      case MessageKind.controlAgreed:
      case MessageKind.controlRefused:
      case MessageKind.controlEnded:
        return this.deps.session.onPush(msg)
      case MessageKind.callAccepted:
        // The pages that placed the call handle it; the link only judges the channel.
        if (!forThisCall(storage, msg)) { console.log('[ws] call answer dropped: another channel'); return false }
        break
      case MessageKind.command:
        return this.command(msg.pl)
      default:
        break
    }
    return true
  }

  /** Only while a session runs, and only what the own device's command set takes. */
  private command(pl: unknown): boolean {
    if (!this.deps.session.running()) {
      console.log('[ws] control command dropped: no control session')
      return false
    }
    const decoded = this.deps.decode(pl)
    if ('dropped' in decoded) {
      console.log(`[ws] control command dropped: ${decoded.dropped}`)
      return false
    }
    const dev = this.deps.device()
    if (dev?.conState === 2) for (const hex of decoded.writes) dev.$writeBLECharacteristicValue(hex)
    return true
  }
}
