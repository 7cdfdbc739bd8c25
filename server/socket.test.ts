// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { startServer, type RunningServer } from './app'
import { useServer, type TestReply } from './testing'

const t = useServer()
const clients: WebSocket[] = []

afterEach(async () => {
  for (const ws of clients.splice(0)) ws.terminate()
  t.srv.socket.restart()
  await vi.waitFor(() => expect(t.srv.socket.bound()).toEqual([]))
  t.lines.length = 0
})

type Client = { ws: WebSocket; frames: any[]; closed: Promise<number> }

function track(ws: WebSocket): Client {
  clients.push(ws)
  const frames: any[] = []
  ws.on('message', (data) => frames.push(JSON.parse(String(data))))
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  return { ws, frames, closed }
}

async function connect(path = '/ws', server: RunningServer = t.srv): Promise<Client> {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}${path}`)
  const client = track(ws)
  await new Promise((resolve, reject) => { ws.once('open', resolve); ws.once('error', reject) })
  return client
}

/** The HTTP status a refused handshake answers with. */
function refusedWith(path: string) {
  const ws = new WebSocket(`ws://127.0.0.1:${t.srv.port}${path}`)
  clients.push(ws)
  return new Promise<number>((resolve, reject) => {
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
    ws.once('open', () => reject(new Error(`${path} was accepted`)))
    ws.once('error', () => {})
  })
}

const send = (c: Client, frame: unknown) => c.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))

// Frames are handled in order: once a marker lands in `received`, everything sent before it has been handled.
let marks = 0
async function settle(c: Client) {
  const mark = { type: 'mark', n: ++marks }
  send(c, mark)
  await vi.waitFor(() => expect(t.srv.socket.received.some((r: any) => r.frame?.n === mark.n)).toBe(true))
}

const bindFrame = (userId: number | string, token: string) => ({ user_id: userId, type: 1, token })

describe('binding', () => {
  it.each([
    ['a valid token', 10001, 'own', true],
    ['the id as text', '10001', 'own', true],
    ['a wrong token', 10001, 'f'.repeat(32), false],
    ['no token', 10001, '', false],
    ["another user's token", 10001, 'other', false],
    ['an id that is not a number', '10001x', 'own', false],
  ])('with %s', async (_name, userId, token, accepted) => {
    const given = token === 'own' ? t.srv.api.state.issueToken(10001) : token === 'other' ? t.srv.api.state.issueToken(10002) : token
    const c = await connect()
    send(c, bindFrame(userId, given))
    await settle(c)
    expect(t.srv.socket.bound()).toEqual(accepted ? [10001] : [])
    const frame = { websocket_type: 50, from_id: 10002, msg: 'hi' }
    expect(t.srv.socket.push(10001, frame)).toBe(accepted)
    if (accepted) await vi.waitFor(() => expect(c.frames).toEqual([frame]))
    else expect(t.lines.filter((l) => l.includes('bind refused'))).toHaveLength(1)
    // Log lines name the user, never the token.
    for (const l of t.lines) if (given) expect(l).not.toContain(given)
  })

  it('takes user 0 as nobody signed in', async () => {
    const c = await connect()
    const from = t.srv.socket.binds.length
    send(c, bindFrame(0, ''))
    await settle(c)
    expect(t.srv.socket.binds.slice(from)).toEqual([{ userId: 0, at: expect.any(Number) }])
    expect(t.srv.socket.bound()).toEqual([])
    expect(t.lines).toEqual([])
    expect(t.srv.socket.received.at(-1)).toMatchObject({ userId: 0 })
  })

  it('keeps one socket per user: the newer bind wins', async () => {
    const older = await connect()
    const newer = await connect()
    send(older, bindFrame(10002, t.srv.api.state.issueToken(10002)))
    await t.srv.socket.waitForBind(10002, 1000)
    send(newer, bindFrame(10002, t.srv.api.state.issueToken(10002)))
    await settle(newer)
    expect(t.srv.socket.push(10002, { websocket_type: 10 })).toBe(true)
    await vi.waitFor(() => expect(newer.frames).toEqual([{ websocket_type: 10 }]))
    await settle(older)
    expect(older.frames).toEqual([])
    expect(older.ws.readyState).toBe(WebSocket.OPEN)
    expect(t.srv.socket.received.at(-1)).toMatchObject({ userId: 0 })
    // The older socket closing must not unbind the newer one.
    older.ws.close()
    await older.closed
    await settle(newer)
    expect(t.srv.socket.bound()).toEqual([10002])
  })

  it.each([
    ['signs out', () => bindFrame(0, '')],
    ['binds with a stale token', () => bindFrame(10001, 'f'.repeat(32))],
  ])('unbinds a socket that %s', async (_name, make) => {
    const c = await connect()
    send(c, bindFrame(10001, t.srv.api.state.issueToken(10001)))
    await t.srv.socket.waitForBind(10001, 1000)
    send(c, make())
    await settle(c)
    expect(t.srv.socket.bound()).toEqual([])
    expect(t.srv.socket.push(10001, { websocket_type: 1 })).toBe(false)
  })

  it('moves a socket from one user to another', async () => {
    const c = await connect()
    send(c, bindFrame(10001, t.srv.api.state.issueToken(10001)))
    send(c, bindFrame(10002, t.srv.api.state.issueToken(10002)))
    await settle(c)
    expect(t.srv.socket.bound()).toEqual([10002])
  })

  it('forgets a user whose socket closed', async () => {
    const c = await connect()
    send(c, bindFrame(10001, t.srv.api.state.issueToken(10001)))
    await t.srv.socket.waitForBind(10001, 1000)
    c.ws.close()
    await vi.waitFor(() => expect(t.srv.socket.bound()).toEqual([]))
    expect(t.srv.socket.push(10001, { websocket_type: 1 })).toBe(false)
  })

  it('waits for a bind, resolves at once when bound, rejects on time-out', async () => {
    const c = await connect()
    const waiting = t.srv.socket.waitForBind('10001', 2000)
    send(c, bindFrame(10001, t.srv.api.state.issueToken(10001)))
    await expect(waiting).resolves.toBeUndefined()
    await expect(t.srv.socket.waitForBind(10001, 0)).resolves.toBeUndefined()
    await expect(t.srv.socket.waitForBind(10002, 30)).rejects.toThrow(/10002/)
  })
})

describe('client frames', () => {
  it('ignores pings and frames it cannot read, records the rest', async () => {
    const c = await connect()
    send(c, bindFrame(10001, t.srv.api.state.issueToken(10001)))
    await t.srv.socket.waitForBind(10001, 1000)
    const from = t.srv.socket.received.length
    send(c, { type: 'ping' })
    send(c, 'not json {')
    send(c, '')
    c.ws.send(Buffer.from('{"type":"bin"}'), { binary: true })
    send(c, { type: 'answer', call_id: 7 })
    send(c, 'null')
    await settle(c)
    expect(t.srv.socket.received.slice(from, -1)).toEqual([
      { userId: 10001, frame: { type: 'answer', call_id: 7 } },
      { userId: 10001, frame: null },
    ])
    expect(c.ws.readyState).toBe(WebSocket.OPEN)
    expect(t.srv.socket.bound()).toEqual([10001])
  })

  it('ends a socket that sends a frame over 64 KiB', async () => {
    const c = await connect()
    send(c, { type: 'big', pad: 'x'.repeat(64 * 1024) })
    expect(await c.closed).toBe(1009)
    await settle(await connect())
  })
})

describe('drops and outages', () => {
  it('drops every socket with 1012', async () => {
    const a = await connect()
    const b = await connect()
    send(a, bindFrame(10001, t.srv.api.state.issueToken(10001)))
    await t.srv.socket.waitForBind(10001, 1000)
    expect(t.srv.socket.dropAll()).toBe(2)
    expect(t.srv.socket.bound()).toEqual([])
    expect(await Promise.all([a.closed, b.closed])).toEqual([1012, 1012])
    await settle(await connect())
  })

  it('refuses sockets while stopped and keeps the API up', async () => {
    const a = await connect()
    t.srv.socket.stop()
    expect(await a.closed).toBe(1012)
    expect(await refusedWith('/ws')).toBe(503)
    const res = await fetch(`${t.srv.url}index.php/api/getUserRule`, { method: 'POST', body: 'type=3' })
    expect((await res.json() as TestReply).code).toBe(1)
    t.srv.socket.restart()
    const b = await connect()
    send(b, bindFrame(10002, t.srv.api.state.issueToken(10002)))
    await t.srv.socket.waitForBind(10002, 1000)
  })

  it.each(['/', '/wsx', '/ws/', '/ws/other', '/index.php/ws'])('refuses the path %s', async (path) => {
    expect(await refusedWith(path)).toBe(404)
  })

  it('takes /ws with a query', async () => {
    await settle(await connect('/ws?v=1'))
  })
})

describe('shutdown', () => {
  it('closes sockets and pending waits with the server', async () => {
    const d = mkdtempSync(join(tmpdir(), 'tandri-dist-'))
    const other = await startServer({ port: 0, dist: d, apiOptions: { logger: () => {} } })
    try {
      const c = await connect('/ws', other)
      const waiting = expect(other.socket.waitForBind(10001, 60_000)).rejects.toThrow(/closed/)
      await other.close()
      await waiting
      expect(await c.closed).toBe(1001)
    } finally {
      rmSync(d, { recursive: true, force: true })
    }
  })
})
