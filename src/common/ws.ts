// The app's one socket to the server: fetches the address, binds the user,
// keeps a heartbeat, reconnects, sends page messages by the socket's state
// and dispatches every server message by its websocket_type.
import type { Platform } from '@/platform'
import { SocketState, type SocketTask } from '@/platform/socket'
import { isRecord } from '@/utils/isRecord'
import { decodeRelayed, isControlPl } from '@/protocol/commands'
import {
  HEAT_OFF_COMMAND, STOP_COMMAND, forThisCall, forThisSession, ownsDevice, sessionRuns, storedControl,
  validIncomingCall, validRequest,
} from '@/features/control/match'
import { bilingualToast } from './language'

export const HEARTBEAT_MS = 40_000
export const RECONNECT_MS = 5_000
export const SEND_RETRY_MS = 3_000

export type { SocketMessage } from '@/protocol/messages'
import type { SocketBind, SocketMessage } from '@/protocol/messages'

/** What the link needs of the Bluetooth device link. */
export interface DeviceWriter {
  conState: number
  $writeBLECharacteristicValue(hex: string): unknown
}

export interface LinkDeps {
  p: Platform
  /** getWebsocketLink, quiet; null when it gave no address. */
  fetchAddress(): Promise<string | null>
  /** The call engine leaves its channel. */
  rtcLeave(): void
  device(): DeviceWriter | null | undefined
}

/** Frames above this are dropped unread: no server message comes near it. */
export const MAX_FRAME_BYTES = 64 * 1024


const isId = (v: unknown): boolean => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

/** Fields the link and the pages read, by message type; each is checked when present. */
const FIELD_TYPES: Record<number, Record<string, (v: unknown) => boolean>> = {
  1: { u_id: isId, send_type: isId },
  50: { user_op_device_id: isId, user: isRecord },
  51: { user_op_device_id: isId, user: isRecord },
  100: { channel: isId, user: isRecord },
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
  for (const [field, check] of Object.entries(FIELD_TYPES[type] ?? {})) {
    if (msg[field] !== undefined && !check(msg[field])) return { type: String(type), reason: `${field} of the wrong type` }
  }
  if (type === 53 && !isControlPl(msg.pl)) return { type: '53', reason: 'not a known command form' }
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
  private readonly listeners = new Set<(msg: SocketMessage) => void>()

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
        if (attempt === this.attempt) { this.socket = null; this.connectLater() }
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
      this.stopHeartbeat()
      this.heartbeat = p.clock.setInterval(() => this.send({ type: 'ping' }), HEARTBEAT_MS)
      this.send(this.bindMessage())
      const waiting = this.queued
      this.queued = []
      for (const text of waiting) this.write(task, text)
      task.onMessage((data) => this.onFrame(data))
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

  reconnect(): void {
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

  private toast(cn: string, en: string): void {
    bilingualToast(this.deps.p.ui, this.deps.p.storage.get('select'), cn, en)
  }

  /**
   * A control session runs on this phone. A request only asked (hecontrol,
   * push 50) is not one: its commands wait for the user to agree.
   */
  private inSession(): boolean {
    const { storage } = this.deps.p
    return storage.get('qmv_iscontrol') === true && isRecord(storage.get('qmv_control'))
  }

  /** Handles a message; false when it was dropped as not this phone's. */
  dispatch(msg: SocketMessage): boolean {
    const { p } = this.deps
    const { storage } = p
    switch (Number(msg.websocket_type)) {
      case 1: {
        const stored = storage.get('AppBadgeNumber')
        const n = typeof stored === 'number' && stored !== 0 ? stored : 1
        p.push.setAppBadge(n)
        storage.set('AppBadgeNumber', n + 1)
        p.tabBar.showTabBarRedDot(2)
        break
      }
      case 10:
        p.tabBar.showTabBarRedDot(2)
        break
      case 100:
        if (!validIncomingCall(msg)) { console.log('[ws] call dropped: no channel or caller'); return false }
        storage.set('qmv_call', msg)
        p.nav.navigateTo('/pages/chat/voice')
        p.events.emit('callTrue')
        break
      case 102:
      case 103: {
        if (!forThisCall(storage, msg)) { console.log('[ws] call end dropped: another channel'); return false }
        storage.set('qmv_ischat', false)
        storage.set('qmv_call', null)
        storage.set('qmv_ismecall', false)
        if (Number(msg.websocket_type) === 102) this.toast('对方取消通话', 'cancels the call')
        else this.toast('通话结束', 'End of call')
        p.events.emit('updateCall')
        this.deps.rtcLeave()
        break
      }
      case 50:
        if (!validRequest(msg)) { console.log('[ws] control request dropped: no session id or user'); return false }
        storage.set('qmv_control', msg)
        storage.set('hecontrol', true)
        if (p.nav.top?.route === 'pages/chat/tochat') p.nav.redirectTo('/pages/equipment/control')
        else p.nav.navigateTo('/pages/equipment/control')
        break
      case 51:
        if (!forThisSession(storage, msg)) { console.log('[ws] control answer dropped: another session'); return false }
        storage.set('qmv_control', msg)
        // The owner takes commands with no device page or chat open.
        storage.set('qmv_iscontrol', true)
        break
      case 52:
      case 54:
        if (!forThisSession(storage, msg)) { console.log('[ws] control end dropped: another session'); return false }
        if (sessionRuns(storage) && ownsDevice(storedControl(storage))) this.stopDrivenDevice()
        storage.set('sendParaData', '')
        storage.set('qmv_control', null)
        storage.set('qmv_iscontrol', false)
        storage.set('hecontrol', false)
        if (Number(msg.websocket_type) === 52) this.toast('请求取消', 'Request cancellation')
        else this.toast('控制关闭', 'Control off')
        p.events.emit('changeWait')
        break
      case 101:
        // The pages that placed the call handle it; the link only judges the channel.
        if (!forThisCall(storage, msg)) { console.log('[ws] call answer dropped: another channel'); return false }
        break
      case 53:
        return this.command(msg.pl)
      default:
        break
    }
    return true
  }

  /** Set by a page whose device has several motors: it stops them all instead. */
  ownerStop: (() => void) | null = null

  /** A session that drove this phone's device ended: the device stops and heating goes off. */
  stopDrivenDevice(): void {
    if (this.ownerStop) { this.ownerStop(); return }
    const dev = this.deps.device()
    if (dev?.conState !== 2) return
    dev.$writeBLECharacteristicValue(STOP_COMMAND)
    dev.$writeBLECharacteristicValue(HEAT_OFF_COMMAND)
  }

  private command(pl: unknown): boolean {
    if (!this.inSession()) {
      console.log('[ws] control command dropped: no control session')
      return false
    }
    // Frames reach here only in a known form (parseFrame).
    const decoded = decodeRelayed(pl, null)
    if (!('writes' in decoded)) return false
    const dev = this.deps.device()
    if (dev?.conState === 2) for (const cmd of decoded.writes) dev.$writeBLECharacteristicValue(cmd)
    return true
  }
}
