// The app's socket at /ws: binds a signed-in user to one socket and carries server pushes.
import { STATUS_CODES, type IncomingMessage, type Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import { BIND_TYPE, PING, type SocketBind } from '../src/protocol/messages'
import { pushCapped } from './capped'

const PATH = '/ws'
const MAX_PAYLOAD = 64 * 1024
// 1012: the service is restarting, so the app reconnects.
const RESTART = 1012
const GOING_AWAY = 1001
// How long a closing handshake may take on shutdown before the socket is cut.
const CLOSE_GRACE = 1000

/** The user id of a bind as a number, or null when it is neither a whole number nor its digits. */
function userIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value)
  return null
}

function parseFrame(data: RawData, isBinary: boolean): unknown {
  if (isBinary) return undefined
  try { return JSON.parse(data.toString('utf8')) as unknown } catch { return undefined }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

function refuseUpgrade(socket: Duplex, code: number): void {
  socket.on('error', () => {})
  socket.once('finish', () => socket.destroy())
  socket.end(`HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

/** What the socket needs of the API's user state. */
export interface TokenCheck {
  userForToken(token: unknown): { id: number } | null
}

export interface SocketOptions {
  now?: () => number
  /** A client frame from a bound user (control commands). */
  onFrame?: (userId: number, frame: unknown) => void
  /** The user's socket closed or left them, and no other open socket is bound to them. */
  onGone?: (userId: number) => void
  /** A bind of the user was accepted; pushes reach them from now on. */
  onBind?: (userId: number) => void
  logger?: (line: string) => void
}

export interface SocketBindEntry { userId: number; at: number }
export interface ReceivedFrame { userId: number; frame: unknown }

interface BindWaiter { resolve: () => void; reject: (e: Error) => void; timer: NodeJS.Timeout }

export type SocketSurface = ReturnType<typeof attachSocket>

/** Serves the socket on an http server. */
export function attachSocket(server: Server, state: TokenCheck, options: SocketOptions = {}) {
  const now = options.now ?? Date.now
  const logger = options.logger ?? ((line: string) => console.warn(line))
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PAYLOAD })
  const open = new Set<WebSocket>()
  /** Whose socket each open socket is; 0 when nobody's. */
  const ownerOf = new Map<WebSocket, number>()
  const socketOf = new Map<number, WebSocket>()
  const waiters = new Map<number, Set<BindWaiter>>()
  const binds: SocketBindEntry[] = []
  const received: ReceivedFrame[] = []
  let stopped = false
  let closed = false

  /** Makes the socket nobody's; the user it was the socket of, else 0 (nobody's, or replaced by a newer bind). */
  function unbind(ws: WebSocket): number {
    const id = ownerOf.get(ws) ?? 0
    ownerOf.set(ws, 0)
    if (!id || socketOf.get(id) !== ws) return 0
    socketOf.delete(id)
    return id
  }

  function accept(ws: WebSocket, id: number): void {
    const left = unbind(ws)
    if (left && left !== id) options.onGone?.(left)
    if (id) {
      // One socket per user: an older one stays open but gets nothing more.
      const older = socketOf.get(id)
      if (older && older !== ws) ownerOf.set(older, 0)
      socketOf.set(id, ws)
      ownerOf.set(ws, id)
    }
    pushCapped(binds, { userId: id, at: now() })
    const waiting = waiters.get(id)
    if (waiting) {
      waiters.delete(id)
      for (const w of waiting) { clearTimeout(w.timer); w.resolve() }
    }
    if (id) options.onBind?.(id)
  }

  function bind(ws: WebSocket, frame: Partial<Record<keyof SocketBind, unknown>>): void {
    const id = userIdOf(frame.user_id)
    if (id === 0) return accept(ws, 0)
    if (id !== null && Number(state.userForToken(frame.token)?.id) === id) return accept(ws, id)
    // Signed out or expired: this socket is nobody's until a bind checks out.
    const left = unbind(ws)
    if (left) options.onGone?.(left)
    logger(`[socket] bind refused: user ${id ?? 'invalid'}`)
  }

  function onMessage(ws: WebSocket, data: RawData, isBinary: boolean): void {
    const frame = parseFrame(data, isBinary)
    if (frame === undefined) return
    if (isRecord(frame) && (frame.type === BIND_TYPE || frame.type === String(BIND_TYPE))) return bind(ws, frame)
    if (isRecord(frame) && frame.type === PING.type) return
    const userId = ownerOf.get(ws) ?? 0
    pushCapped(received, { userId, frame })
    if (userId) options.onFrame?.(userId, frame)
  }

  wss.on('connection', (ws) => {
    open.add(ws)
    ownerOf.set(ws, 0)
    ws.on('message', (data, isBinary) => onMessage(ws, data, isBinary))
    // Oversized or malformed frames end the socket; the app reconnects.
    ws.on('error', (err: NodeJS.ErrnoException) => logger(`[socket] closed on error ${err?.code ?? 'unknown'}`))
    ws.on('close', () => {
      const left = unbind(ws)
      ownerOf.delete(ws)
      open.delete(ws)
      // A server shutting down for good has nobody left to tell.
      if (left && !closed) options.onGone?.(left)
    })
  })

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    let path: string
    try { path = new URL(req.url ?? '', 'http://x').pathname } catch { path = '' }
    if (path !== PATH) return refuseUpgrade(socket, 404)
    if (stopped || closed) return refuseUpgrade(socket, 503)
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  }
  server.on('upgrade', onUpgrade)

  function closeEvery(code: number): number {
    const list = [...open]
    for (const ws of list) ws.close(code)
    return list.length
  }

  return {
    /** Sends a record to the user's socket; false when the user has no open socket. */
    push(userId: number | string, frame: unknown): boolean {
      const ws = socketOf.get(Number(userId))
      if (!ws || ws.readyState !== WebSocket.OPEN) return false
      ws.send(JSON.stringify(frame))
      return true
    },
    /** Users with an open bound socket. */
    bound(): number[] {
      return [...socketOf].filter(([, ws]) => ws.readyState === WebSocket.OPEN).map(([id]) => id)
    },
    /** Resolves once the user binds; at once when bound now. */
    waitForBind(userId: number | string, timeoutMs = 5000): Promise<void> {
      const id = Number(userId)
      if (socketOf.get(id)?.readyState === WebSocket.OPEN) return Promise.resolve()
      if (closed) return Promise.reject(new Error('socket server closed'))
      return new Promise<void>((resolve, reject) => {
        const set = waiters.get(id) ?? new Set<BindWaiter>()
        waiters.set(id, set)
        const w: BindWaiter = {
          resolve,
          reject,
          timer: setTimeout(() => {
            set.delete(w)
            if (!set.size && waiters.get(id) === set) waiters.delete(id)
            reject(new Error(`user ${id} did not bind within ${timeoutMs} ms`))
          }, timeoutMs),
        }
        set.add(w)
      })
    },
    /** Accepted binds, 0 for anonymous. */
    binds,
    /** Client frames other than binds and pings. */
    received,
    /** Closes every open socket; the app reconnects. Gives the number closed. */
    dropAll(): number {
      return closeEvery(RESTART)
    },
    /** Closes every socket and answers new ones 503 until restart(). Gives the number closed. */
    stop(): number {
      stopped = true
      return closeEvery(RESTART)
    },
    restart(): void {
      stopped = false
    },
    /** Ends every socket and the socket server for good. */
    async close(): Promise<void> {
      closed = true
      server.off('upgrade', onUpgrade)
      for (const set of waiters.values()) {
        for (const w of set) { clearTimeout(w.timer); w.reject(new Error('socket server closed')) }
      }
      waiters.clear()
      await Promise.all([...open].map((ws) => new Promise<void>((resolve) => {
        if (ws.readyState === WebSocket.CLOSED) return resolve()
        const cut = setTimeout(() => ws.terminate(), CLOSE_GRACE)
        ws.once('close', () => { clearTimeout(cut); resolve() })
        ws.close(GOING_AWAY)
      })))
      await new Promise<void>((resolve) => wss.close(() => resolve()))
    },
  }
}
