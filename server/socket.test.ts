// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { BIND_TYPE, MessageKind, PING } from '../src/protocol/messages'
import { startServer, type RunningServer } from './app'
import { GONE_WAIT, type ControlSession } from './social'
import { createManualTimers, useServer, type TestReply } from './testing'

/**
 * Runs the socket against a real server over real WebSocket connections, then checks how control
 * sessions behave when one side loses its socket. The tests share one server through t, so the
 * hook after each test cuts its clients and waits until nobody is bound. Client frames and server
 * pushes are handled asynchronously, so tests send a numbered mark and wait for it to arrive:
 * settle does this towards the server, heard towards the client. Waits measured in seconds of
 * session time move only through timers.advance. The server's binds and received lists carry over
 * between tests, which is why tests note a length first or read from the end.
 */
const timers = createManualTimers()
const t = useServer({ timers })
const clients: WebSocket[] = []

afterEach(async () => {
  // splice(0) empties the list while returning its content, so the next test starts with no
  // clients of its own.
  for (const ws of clients.splice(0)) ws.terminate()
  // Clears the stopped flag, so a test that fails between stop() and restart() does not leave
  // later tests answered with 503.
  t.srv.socket.restart()
  // The server notices a terminated client a little later. Without this wait the next test could
  // still find an old user in bound().
  await vi.waitFor(() => expect(t.srv.socket.bound()).toEqual([]))
  // Emptied in place because tests count refusal lines exactly, or expect none.
  t.lines.length = 0
})

type Client = { ws: WebSocket; frames: any[]; closed: Promise<number> }

/**
 * The listeners go on before the connection opens, so no early push is missed. frames is the live
 * array: it keeps arrival order, and a test may empty it to look only at what follows.
 */
function track(ws: WebSocket): Client {
  clients.push(ws)
  const frames: any[] = []
  ws.on('message', (data) => frames.push(JSON.parse(String(data))))
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  return { ws, frames, closed }
}

/**
 * The server parameter lets the shutdown test connect to a server of its own instead of the shared
 * one.
 */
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
    // With this listener in place ws hands over the HTTP response instead of failing the handshake
    // itself, which is how the status can be read.
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
    ws.once('open', () => reject(new Error(`${path} was accepted`)))
    // Terminating a client that never finished connecting makes ws emit an error, and an error
    // event without a listener would throw.
    ws.once('error', () => {})
  })
}

/**
 * Strings go out untouched so that a test can send text that is not valid JSON.
 */
const send = (c: Client, frame: unknown) => c.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))

// Frames are handled in order: once a marker lands in `received`, everything sent before it has been handled.
let marks = 0
/**
 * Leaves one extra entry at the end of received, which callers skip with slice(from, -1) or
 * at(-2), or use to read the socket's current owner. It proves order only for frames sent on the
 * same socket.
 */
async function settle(c: Client) {
  const mark = { type: 'mark', n: ++marks }
  send(c, mark)
  await vi.waitFor(() => expect(t.srv.socket.received.some((r: any) => r.frame?.n === mark.n)).toBe(true))
}

const bindFrame = (userId: number | string, token: string) => ({ user_id: userId, type: BIND_TYPE, token })

describe('binding', () => {
  // The words own and other stand for tokens issued inside the test, since the server's state is
  // not ready to use while this table is built. The last id fails the digits-only check, so it is
  // refused before any token is looked up.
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
    const frame = { websocket_type: MessageKind.controlAsked, from_id: 10002, msg: 'hi' }
    expect(t.srv.socket.push(10001, frame)).toBe(accepted)
    // A push arrives asynchronously and has to be polled for, while the refusal line was written
    // before settle returned.
    if (accepted) await vi.waitFor(() => expect(c.frames).toEqual([frame]))
    else expect(t.lines.filter((l) => l.includes('bind refused'))).toHaveLength(1)
    // Log lines name the user, never the token.
    for (const l of t.lines) if (given) expect(l).not.toContain(given)
  })

  it('takes user 0 as nobody signed in', async () => {
    const c = await connect()
    // binds keeps entries from earlier tests, so only those added from here on are compared.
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
    // Frames on two sockets have no order between them. Without this wait the older socket's bind
    // could be handled last and win.
    await t.srv.socket.waitForBind(10002, 1000)
    send(newer, bindFrame(10002, t.srv.api.state.issueToken(10002)))
    await settle(newer)
    expect(t.srv.socket.push(10002, { websocket_type: MessageKind.friendApply })).toBe(true)
    await vi.waitFor(() => expect(newer.frames).toEqual([{ websocket_type: MessageKind.friendApply }]))
    await settle(older)
    expect(older.frames).toEqual([])
    expect(older.ws.readyState).toBe(WebSocket.OPEN)
    // The last entry is the older socket's mark. Owner 0 shows that it lost the user while its
    // connection stayed open.
    expect(t.srv.socket.received.at(-1)).toMatchObject({ userId: 0 })
    // The older socket closing must not unbind the newer one.
    older.ws.close()
    await older.closed
    await settle(newer)
    expect(t.srv.socket.bound()).toEqual([10002])
  })

  // The two cases take different ways to the same result: a bind as user 0 is accepted and clears
  // the old owner, while a bad token is refused and clears it too.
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
    expect(t.srv.socket.push(10001, { websocket_type: MessageKind.chat })).toBe(false)
  })

  // Accepting a bind first releases the socket's former user. Without that step 10001 would stay
  // mapped to this socket and bound() would list both.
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
    expect(t.srv.socket.push(10001, { websocket_type: MessageKind.chat })).toBe(false)
  })

  it('waits for a bind, resolves at once when bound, rejects on time-out', async () => {
    const c = await connect()
    // The id is given as text although the bind carries a number; both become the number 10001
    // before the waiter is looked up.
    const waiting = t.srv.socket.waitForBind('10001', 2000)
    send(c, bindFrame(10001, t.srv.api.state.issueToken(10001)))
    await expect(waiting).resolves.toBeUndefined()
    // A timeout of 0 still resolves, because the check for an existing binding comes before any
    // timer is set.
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
    send(c, PING)
    send(c, 'not json {')
    send(c, '')
    // The content is valid JSON, so it is the binary flag alone that gets this frame ignored.
    c.ws.send(Buffer.from('{"type":"bin"}'), { binary: true })
    send(c, { type: 'answer', call_id: 7 })
    // This parses to null, which differs from the undefined of an unreadable frame, so it is
    // recorded.
    send(c, 'null')
    await settle(c)
    expect(t.srv.socket.received.slice(from, -1)).toEqual([
      { userId: 10001, frame: { type: 'answer', call_id: 7 } },
      { userId: 10001, frame: null },
    ])
    expect(c.ws.readyState).toBe(WebSocket.OPEN)
    expect(t.srv.socket.bound()).toEqual([10001])
  })

  it('keeps only the last 1,000 frames, and the request record only its last 1,000 requests', async () => {
    const c = await connect()
    // With the mark from settle, 1,101 entries go in and 1,000 stay: fills 101 to 1099, then the
    // mark. That puts fill 1099 second from the end.
    for (let i = 0; i < 1100; i++) send(c, { type: 'fill', i })
    await settle(c)
    const received = t.srv.socket.received
    expect(received).toHaveLength(1000)
    expect(received.at(-2)).toEqual({ userId: 0, frame: { type: 'fill', i: 1099 } })
    // Each request is awaited before the next, so the log ends with number 1004. Over a thousand
    // round trips are also why this test has a longer time limit.
    for (let i = 0; i < 1005; i++) await fetch(`${t.srv.url}index.php/api/v1/Nothing/${i}`, { method: 'POST' })
    const log = t.srv.api.state.log
    expect(log).toHaveLength(1000)
    expect(log.at(-1)).toMatchObject({ path: 'api/v1/Nothing/1004', ok: false })
  }, 30_000)

  it('ends a socket that sends a frame over 64 KiB', async () => {
    const c = await connect()
    // The padding alone is 65,536 bytes, exactly the limit; the JSON around it takes the frame
    // over.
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
    // Both sockets count although only one is bound, because dropping goes through the open
    // sockets and not the bindings.
    expect(t.srv.socket.dropAll()).toBe(2)
    // Holds without waiting: a socket leaves the open state as soon as its close begins, and
    // bound() lists only open ones.
    expect(t.srv.socket.bound()).toEqual([])
    expect(await Promise.all([a.closed, b.closed])).toEqual([1012, 1012])
    await settle(await connect())
  })

  it('refuses sockets while stopped and keeps the API up', async () => {
    const a = await connect()
    t.srv.socket.stop()
    expect(await a.closed).toBe(1012)
    expect(await refusedWith('/ws')).toBe(503)
    // An ordinary HTTP request is still answered, since stopping affects upgrades and open sockets
    // only.
    const res = await fetch(`${t.srv.url}index.php/api/getUserRule`, { method: 'POST', body: 'type=3' })
    expect((await res.json() as TestReply).code).toBe(1)
    t.srv.socket.restart()
    const b = await connect()
    send(b, bindFrame(10002, t.srv.api.state.issueToken(10002)))
    await t.srv.socket.waitForBind(10002, 1000)
  })

  // The path must match exactly, so even a trailing slash is refused.
  it.each(['/', '/wsx', '/ws/', '/ws/other', '/index.php/ws'])('refuses the path %s', async (path) => {
    expect(await refusedWith(path)).toBe(404)
  })

  it('takes /ws with a query', async () => {
    await settle(await connect('/ws?v=1'))
  })
})

describe('control sessions across lost sockets', () => {
  /** Fresh users, all friends, so that no earlier test's waits reach them. */
  function friends(n: number): number[] {
    const ids = Array.from({ length: n }, (_, i) => t.state.addUser({ nickName: `P${i}` }).id)
    // The comparison takes each pair once and leaves out a user paired with itself: three users
    // give three friendships.
    for (const a of ids) for (const b of ids) if (a < b) t.state.makeFriends(a, b)
    return ids
  }
  const op = (path: string, params: Record<string, unknown>, by: number) => t.call(`api/v1/Device/${path}`, params, t.state.issueToken(by))
  /** The new session's id; the asker's device (layout 1) is driven in type 0, the asked one's in type 1. */
  const ask = async (from: number, to: number, type = 0): Promise<number> =>
    (await op('userOpDevice', { user_id: to, type, device_type: 1, op_device_id: '1' }, from)).data.user_op_device_id
  const agree = async (id: number, by: number): Promise<string> =>
    (await op('opDeviceControl', { user_op_device_id: id, type: 1, op_device_id: '1' }, by)).data.op_data
  const end = (id: number, by: number) => op('userEndOpDevice', { user_op_device_id: id }, by)
  const stateOf = (id: number) => t.state.social.sessions.get(id)?.state
  const closing = (kind: number, id: number) => ({ websocket_type: kind, user_op_device_id: id })

  /** A new socket bound as the user, once the server has taken the bind. */
  async function phone(userId: number): Promise<Client> {
    const c = await connect()
    send(c, bindFrame(userId, t.state.issueToken(userId)))
    await settle(c)
    expect(t.srv.socket.bound()).toContain(userId)
    return c
  }

  /** Closes the user's socket; resolves once the server counts the user gone. */
  async function lose(c: Client, userId: number) {
    c.ws.close()
    // Manual time must not move before the server has noticed the close, or the wait for the
    // user's return would start late.
    await vi.waitFor(() => expect(t.state.social.isAway(userId)).toBe(true))
  }

  // Pushes reach a socket in order: once a mark pushed now arrives, everything pushed before it has.
  async function heard(c: Client, userId: number): Promise<any[]> {
    // Shares its counter with settle, so no two marks are alike. The user must be bound to this
    // very socket, otherwise the mark never arrives.
    const mark = { mark: ++marks }
    t.srv.socket.push(userId, mark)
    await vi.waitFor(() => expect(c.frames).toContainEqual(mark))
    return c.frames.filter((f) => f.mark === undefined)
  }

  // A number advances the manual clock by that many milliseconds.
  type Step = 'close' | 'bind' | number
  it.each<[string, ControlSession['state'], boolean, Step[]]>([
    ["the driver's socket closes", 'ended', true, ['close']],
    ['the driver binds again at 10 s', 'running', true, ['close', 10_000, 'bind']],
    ["a newer socket of the driver's replaces the one that closes", 'running', true, ['bind', 'close']],
    ['the request is pending when its receiver goes', 'pending', false, ['close']],
  ])('%s: at 15 s the session is %s', async (_n, after, agreed, steps) => {
    const [owner, driver] = friends(2)
    const ownerPhone = await phone(owner)
    const first = await phone(driver)
    let driverPhone = first
    const id = await ask(owner, driver)
    const opData = agreed ? await agree(id, driver) : ''
    // The agreement sends the owner one frame. It is awaited and then cleared, so that later
    // checks see only what the lost socket causes.
    if (agreed) await vi.waitFor(() => expect(ownerPhone.frames).toHaveLength(1))
    ownerPhone.frames.length = 0
    let at = 0
    for (const step of steps) {
      // After this, driverPhone is no longer the first socket, so a later close takes the other
      // branch: the old socket goes while the driver stays bound, and waiting for the driver to be
      // away would never finish.
      if (step === 'bind') driverPhone = await phone(driver)
      else if (step === 'close' && driverPhone === first) await lose(first, driver)
      else if (step === 'close') { first.ws.close(); await first.closed; await settle(driverPhone) }
      else { timers.advance(step); at += step }
    }
    // Brings the total to 14,900 whatever the steps used. After a 10,000 step, 4,900 remain.
    timers.advance(14_900 - at)
    expect(await heard(ownerPhone, owner)).toEqual([])
    expect(stateOf(id)).toBe(agreed ? 'running' : 'pending')
    // Covers the rest of the wait, so the state is checked just before and exactly at its end.
    timers.advance(GONE_WAIT - 14_900)
    expect(stateOf(id)).toBe(after)
    if (after === 'running') {
      // The session still carries commands.
      send(driverPhone, { pl: ['01'], op_data: opData })
      await vi.waitFor(() => expect(ownerPhone.frames).toContainEqual({ websocket_type: MessageKind.command, pl: ['01'] }))
    }
    if (after !== 'ended') return
    expect(await heard(ownerPhone, owner)).toEqual([closing(MessageKind.controlEnded, id)])
    // The ended session must not block a new request between the same two users.
    const next = await ask(owner, driver)
    expect(next).toEqual(expect.any(Number))
    // The driver hears the end when it is back, then the new request.
    expect(await heard(await phone(driver), driver)).toMatchObject([closing(MessageKind.controlEnded, id), { websocket_type: MessageKind.controlAsked, user_op_device_id: next }])
  })

  it('ends at once a request agreed to after its requester has been gone 15 s; the requester hears only the end', async () => {
    const [owner, driver] = friends(2)
    const ownerPhone = await phone(owner)
    const driverPhone = await phone(driver)
    const id = await ask(owner, driver)
    await lose(ownerPhone, owner)
    timers.advance(GONE_WAIT)
    // The wait running out leaves a pending request alone; it is the later agreement that finds
    // the requester gone and ends the session.
    expect(stateOf(id)).toBe('pending')
    await agree(id, driver)
    expect(stateOf(id)).toBe('ended')
    expect(await heard(driverPhone, driver)).toMatchObject([{ websocket_type: MessageKind.controlAsked }, closing(MessageKind.controlEnded, id)])
    // The requester never learns of the agreement, only of the end, which was kept until this
    // bind.
    expect(await heard(await phone(owner), owner)).toEqual([closing(MessageKind.controlEnded, id)])
  })

  it('keeps session pushes for a user with no socket, never a command, and sends those that still hold at its next bind, in order', async () => {
    const [owner, driver, other] = friends(3)
    const ownerPhone = await phone(owner)
    const driverPhone = await phone(driver)
    const asked = await ask(other, owner)
    // With type 1 the asked owner's device is driven, so the driver is the requester here and its
    // op_data is read from that side.
    const running = await ask(driver, owner, 1)
    await agree(running, owner)
    await lose(ownerPhone, owner)
    const dropped = t.state.social.dropped.length
    send(driverPhone, { pl: ['01'], op_data: t.state.social.sessions.get(running)!.requester.op_data })
    // Makes sure the command was handled before the count is compared; otherwise the check could
    // pass too early.
    await settle(driverPhone)
    expect(t.state.social.dropped).toHaveLength(dropped)
    await end(asked, other)
    await end(running, driver)
    // A request withdrawn while its receiver is away: its 52 goes, its 50 does not.
    const withdrawn = await ask(other, owner)
    await end(withdrawn, other)
    expect(await heard(await phone(owner), owner)).toEqual([
      closing(MessageKind.controlRefused, asked),
      closing(MessageKind.controlEnded, running),
      closing(MessageKind.controlRefused, withdrawn),
    ])
  })

  it('keeps the newest 50 for a user with no socket', async () => {
    const [owner, other] = friends(2)
    await lose(await phone(owner), owner)
    // Opens the sessions directly on the state rather than through the API. Of the 51 kept pushes
    // the first is dropped, hence slice(1) below.
    const ids = Array.from({ length: 51 }, () => t.state.social.openSession(other, owner, { type: 0, device_type: 1, layout: '' }).id)
    const back = await phone(owner)
    await vi.waitFor(() => expect(back.frames).toHaveLength(50))
    expect(back.frames.map((f) => f.user_op_device_id)).toEqual(ids.slice(1))
  })
})

describe('shutdown', () => {
  it('closes sockets and pending waits with the server', async () => {
    const d = mkdtempSync(join(tmpdir(), 'tandri-dist-'))
    // A separate server, so closing it leaves the shared one running. Port 0 lets the system pick
    // a free port.
    const other = await startServer({ port: 0, dist: d, apiOptions: { logger: () => {} } })
    try {
      const c = await connect('/ws', other)
      // The expectation is attached before the close so that the rejection already has a handler
      // when it comes. The long timeout rules out a time-out as its cause.
      const waiting = expect(other.socket.waitForBind(10001, 60_000)).rejects.toThrow(/closed/)
      await other.close()
      await waiting
      expect(await c.closed).toBe(1001)
    } finally {
      rmSync(d, { recursive: true, force: true })
    }
  })
})
