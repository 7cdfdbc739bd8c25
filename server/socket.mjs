// The app's socket at /ws: binds a signed-in user to one socket and carries server pushes.
import { STATUS_CODES } from 'node:http'
import { WebSocket, WebSocketServer } from 'ws'

const PATH = '/ws'
const MAX_PAYLOAD = 64 * 1024
const LOG_LIMIT = 1000
// 1012: the service is restarting, so the app reconnects.
const RESTART = 1012
const GOING_AWAY = 1001
// How long a closing handshake may take on shutdown before the socket is cut.
const CLOSE_GRACE = 1000

/** The user id of a bind as a number, or null when it is neither a whole number nor its digits. */
function userIdOf(value) {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value)
  return null
}

function parseFrame(data, isBinary) {
  if (isBinary) return undefined
  try { return JSON.parse(data.toString('utf8')) } catch { return undefined }
}

function isRecord(v) {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

function refuseUpgrade(socket, code) {
  socket.on('error', () => {})
  socket.once('finish', () => socket.destroy())
  socket.end(`HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

function pushCapped(list, entry) {
  list.push(entry)
  if (list.length > LOG_LIMIT) list.shift()
}

/**
 * Serves the socket on an http server.
 * @param {import('node:http').Server} server
 * @param {{ userForToken: (token: unknown) => { id: number } | null }} state  the API's user state
 * @param {{ now?: () => number, logger?: (line: string) => void }} [options]
 */
export function attachSocket(server, state, options = {}) {
  const now = options.now ?? Date.now
  const logger = options.logger ?? ((line) => console.warn(line))
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PAYLOAD })
  /** @type {Set<WebSocket>} */
  const open = new Set()
  /** Whose socket each open socket is; 0 when nobody's. @type {Map<WebSocket, number>} */
  const ownerOf = new Map()
  /** @type {Map<number, WebSocket>} */
  const socketOf = new Map()
  /** @type {Map<number, Set<{ resolve: () => void, reject: (e: Error) => void, timer: NodeJS.Timeout }>>} */
  const waiters = new Map()
  const binds = []
  const received = []
  let stopped = false
  let closed = false

  function unbind(ws) {
    const id = ownerOf.get(ws) ?? 0
    if (id && socketOf.get(id) === ws) socketOf.delete(id)
    ownerOf.set(ws, 0)
  }

  function accept(ws, id) {
    unbind(ws)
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
  }

  function bind(ws, frame) {
    const id = userIdOf(frame.user_id)
    if (id === 0) return accept(ws, 0)
    if (id !== null && Number(state.userForToken(frame.token)?.id) === id) return accept(ws, id)
    // Signed out or expired: this socket is nobody's until a bind checks out.
    unbind(ws)
    logger(`[socket] bind refused: user ${id ?? 'invalid'}`)
  }

  function onMessage(ws, data, isBinary) {
    const frame = parseFrame(data, isBinary)
    if (frame === undefined) return
    if (isRecord(frame) && (frame.type === 1 || frame.type === '1')) return bind(ws, frame)
    if (isRecord(frame) && frame.type === 'ping') return
    pushCapped(received, { userId: ownerOf.get(ws) ?? 0, frame })
  }

  wss.on('connection', (ws) => {
    open.add(ws)
    ownerOf.set(ws, 0)
    ws.on('message', (data, isBinary) => onMessage(ws, data, isBinary))
    // Oversized or malformed frames end the socket; the app reconnects.
    ws.on('error', (err) => logger(`[socket] closed on error ${err?.code ?? 'unknown'}`))
    ws.on('close', () => {
      unbind(ws)
      ownerOf.delete(ws)
      open.delete(ws)
    })
  })

  function onUpgrade(req, socket, head) {
    let path
    try { path = new URL(req.url ?? '', 'http://x').pathname } catch { path = '' }
    if (path !== PATH) return refuseUpgrade(socket, 404)
    if (stopped || closed) return refuseUpgrade(socket, 503)
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  }
  server.on('upgrade', onUpgrade)

  function closeEvery(code) {
    const list = [...open]
    for (const ws of list) ws.close(code)
    return list.length
  }

  return {
    /**
     * Sends a record to the user's socket.
     * @param {number | string} userId
     * @param {unknown} frame
     * @returns {boolean} false when the user has no open socket
     */
    push(userId, frame) {
      const ws = socketOf.get(Number(userId))
      if (!ws || ws.readyState !== WebSocket.OPEN) return false
      ws.send(JSON.stringify(frame))
      return true
    },
    /** @returns {number[]} users with an open bound socket */
    bound() {
      return [...socketOf].filter(([, ws]) => ws.readyState === WebSocket.OPEN).map(([id]) => id)
    },
    /**
     * Resolves once the user binds; at once when bound now.
     * @param {number | string} userId
     * @param {number} [timeoutMs]
     * @returns {Promise<void>}
     */
    waitForBind(userId, timeoutMs = 5000) {
      const id = Number(userId)
      if (socketOf.get(id)?.readyState === WebSocket.OPEN) return Promise.resolve()
      if (closed) return Promise.reject(new Error('socket server closed'))
      return new Promise((resolve, reject) => {
        const set = waiters.get(id) ?? new Set()
        waiters.set(id, set)
        const w = {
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
    /** @type {{ userId: number, at: number }[]} accepted binds, 0 for anonymous */
    binds,
    /** @type {{ userId: number, frame: unknown }[]} client frames other than binds and pings */
    received,
    /** Closes every open socket; the app reconnects. @returns {number} sockets closed */
    dropAll() {
      return closeEvery(RESTART)
    },
    /** Closes every socket and answers new ones 503 until restart(). @returns {number} sockets closed */
    stop() {
      stopped = true
      return closeEvery(RESTART)
    },
    restart() {
      stopped = false
    },
    /** Ends every socket and the socket server for good. */
    async close() {
      closed = true
      server.off('upgrade', onUpgrade)
      for (const set of waiters.values()) {
        for (const w of set) { clearTimeout(w.timer); w.reject(new Error('socket server closed')) }
      }
      waiters.clear()
      await Promise.all([...open].map((ws) => new Promise((resolve) => {
        if (ws.readyState === WebSocket.CLOSED) return resolve(undefined)
        const cut = setTimeout(() => ws.terminate(), CLOSE_GRACE)
        ws.once('close', () => { clearTimeout(cut); resolve(undefined) })
        ws.close(GOING_AWAY)
      })))
      await new Promise((resolve) => wss.close(() => resolve(undefined)))
    },
  }
}
