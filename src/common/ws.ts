// The app's one socket to the server: fetches the address, binds the user,
// keeps a heartbeat, reconnects, sends page messages by the socket's state
// and dispatches every server message by its websocket_type.
import type { Platform } from '@/platform'
import { SocketState, type SocketTask } from '@/platform/socket'
import { isRecord } from '@/utils/isRecord'

export const HEARTBEAT_MS = 40_000
export const RECONNECT_MS = 5_000
export const SEND_RETRY_MS = 3_000

export type SocketMessage = Record<string, any> & { websocket_type?: unknown }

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

const LEVEL = /^[0-9a-fA-F]{2}$/
const MULT = /^[0-9a-fA-F]{1,40}$/

/**
 * The device command for a received `pl`, or null when it is not one of the
 * forms the device pages send.
 */
export function commandFor(pl: unknown): string | null {
  if (!Array.isArray(pl) || pl.length === 0 || typeof pl[0] !== 'string') return null
  const first = pl[0]
  if (pl[1] === 'mult') return MULT.test(first) ? first : null
  if (first === 'stophot') return '030101FAFF'
  if (first === 'starthot') return '030101FA01'
  return LEVEL.test(first) ? `030101fe${first}` : null
}

export interface BindMessage { user_id: unknown; type: 1; token: string }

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
  private errorsWatched = false
  private readonly listeners = new Set<(msg: SocketMessage) => void>()

  constructor(private readonly deps: LinkDeps) {}

  async connectSocketInit(): Promise<void> {
    const { p } = this.deps
    this.socket = null
    const address = await this.deps.fetchAddress().catch(() => null)
    if (!address) {
      // No address: try again like any other reconnection.
      p.clock.clearTimeout(this.reconnectTimer)
      this.reconnectBlocked = true
      this.reconnectTimer = p.clock.setTimeout(() => { void this.connectSocketInit() }, RECONNECT_MS)
      return
    }
    this.address = address
    const task = p.socket.connect(address, () => { this.reconnectBlocked = false })
    this.socket = task
    if (!this.netWatched) {
      this.netWatched = true
      p.socket.onNetworkStatusChange((s) => { if (s.isConnected) this.reconnect() })
    }
    task.onOpen(() => {
      p.clock.clearTimeout(this.reconnectTimer)
      this.reconnectTimer = null
      this.stopHeartbeat()
      this.heartbeat = p.clock.setInterval(() => this.send({ type: 'ping' }), HEARTBEAT_MS)
      this.send(this.bindMessage())
      task.onMessage((data) => this.onFrame(data))
    })
    if (!this.errorsWatched) {
      this.errorsWatched = true
      p.socket.onSocketError(() => this.reconnect())
    }
    task.onClose(() => this.reconnect())
  }

  bindMessage(): BindMessage {
    return bindMessage(this.deps.p.storage)
  }

  reconnect(): void {
    if (this.reconnectBlocked) return
    // Blocked before closing: a kit that fires close at once must find it so.
    this.reconnectBlocked = true
    this.socket?.close()
    this.stopHeartbeat()
    this.reconnectTimer = this.deps.p.clock.setTimeout(() => { void this.connectSocketInit() }, RECONNECT_MS)
  }

  send(message: unknown): void {
    const text = JSON.stringify(message)
    const s = this.socket
    if (!s || s.readyState === SocketState.Connecting) {
      this.deps.p.clock.setTimeout(() => { if (this.socket) this.write(this.socket, text) }, SEND_RETRY_MS)
    } else if (s.readyState === SocketState.Open) {
      this.write(s, text)
    } else if (s.readyState === SocketState.Closed) {
      this.reconnect()
    }
    // Closing: dropped.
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
    let msg: unknown
    try { msg = JSON.parse(data) } catch { return }
    if (!isRecord(msg)) return
    try {
      this.dispatch(msg)
    } catch (err) {
      console.log('[ws] dispatch failed for type', msg.websocket_type, (err as Error)?.message)
    }
    for (const fn of [...this.listeners]) {
      try { fn(msg) } catch (err) { console.log('[ws] listener failed', (err as Error)?.message) }
    }
  }

  private toast(cn: string, en: string): void {
    const select = this.deps.p.storage.get('select')
    const zh = select === 'zh-CN' || select === '' || select === null
    this.deps.p.ui.showToast({ title: zh ? cn : en, icon: 'none', duration: zh ? 2000 : 4000 })
  }

  /** This phone drives or is driven in a control session. */
  private inSession(): boolean {
    const { storage } = this.deps.p
    if (storage.get('hecontrol') === true) return true
    return storage.get('qmv_iscontrol') === true && isRecord(storage.get('qmv_control'))
  }

  dispatch(msg: SocketMessage): void {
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
        storage.set('qmv_call', msg)
        p.nav.navigateTo('/pages/chat/voice')
        p.events.emit('callTrue')
        break
      case 102:
      case 103: {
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
        storage.set('qmv_control', msg)
        storage.set('hecontrol', true)
        if (p.nav.top?.route === 'pages/chat/tochat') p.nav.redirectTo('/pages/equipment/control')
        else p.nav.navigateTo('/pages/equipment/control')
        break
      case 51:
        storage.set('qmv_control', msg)
        break
      case 52:
      case 54:
        storage.set('qmv_control', null)
        storage.set('qmv_iscontrol', false)
        storage.set('hecontrol', false)
        if (Number(msg.websocket_type) === 52) this.toast('请求取消', 'Request cancellation')
        else this.toast('控制关闭', 'Control off')
        p.events.emit('changeWait')
        break
      case 53:
        this.command(msg.pl)
        break
      default:
        break
    }
  }

  private command(pl: unknown): void {
    if (pl === undefined || pl === null) return
    if (!this.inSession()) {
      console.log('[ws] control command dropped: no control session')
      return
    }
    const cmd = commandFor(pl)
    if (!cmd) {
      console.log('[ws] control command dropped: not a known form')
      return
    }
    const dev = this.deps.device()
    if (dev?.conState === 2) dev.$writeBLECharacteristicValue(cmd)
  }
}
