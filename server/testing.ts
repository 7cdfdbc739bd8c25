// What the server's tests share: the test surface over a running server's
// services (srv.api.state), a server on a free port for the test file, with an
// empty dist/, its own clock and timers when given them, and its log lines;
// and a manual timer queue for the server's waits.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import type { ApiReply } from '../src/protocol/reply'
import { startServer, type RunningServer, type ServerOptions } from './app'
import type { Api } from './compose'
import type { StoredChat } from './chats'
import type { User } from './user'
import type { VersionInfo } from './services'
import { centsOf, yuan } from './wallet'
import { createListSeeds } from './seeds'
import { MessageKind } from '../src/protocol/messages'
import { loadSettings } from './settings'
import { signRequest, type Params } from './sign'
import type { Timers } from './timers'
import { RESEND_GAP_MS } from './codes'
import { SIM_CARRIER_PATH } from '../src/protocol/simCarrier'

export const settings = loadSettings({})

export type TestReply = ApiReply<any>

export interface SignedParts { body: any; headers: Record<string, string> }

export interface TestServer {
  srv: TestRunningServer
  /** Lines the server logged; tests empty it as they need. */
  lines: string[]
  /** The server's clock in ms when the file gave one; requests are signed with it. */
  now: number
  readonly state: TestState
  /** Posts a body (text as it stands, else as JSON) with the given headers to an API path. */
  post(path: string, req: SignedParts): Promise<TestReply>
  /** Signs params as the app does (language "en", the token or "") at the server's time and posts them. */
  call(path: string, params?: Params, token?: string): Promise<TestReply>
}

/** A message as a test seeds it. */
type NewMessage = Omit<StoredChat, 'chat_id' | 'at' | 'from' | 'to'>

export type TestState = ReturnType<typeof testState>

/** In-process surface for tests and the preview, over a running API's services. */
export function testState(api: Api) {
  const { services, faults } = api
  const { store, codes, uploads, wallets, release, friends, chats } = services
  return {
    users: store.users,
    issueToken: store.issueToken,
    userForToken: store.userForToken,
    /** The last code sent to a phone number or e-mail address (for that purpose when given), or null. */
    lastCode: (address: string, purpose?: number | string) => codes.last(address, purpose),
    /** Makes every code sent so far too old to use. */
    expireCodes: () => codes.expireAll(),
    /** The simulated carrier's proof for a phone number, as the one-click sheet gets it. */
    carrierToken: (phone: string) => services.carrier.issue(phone),
    /** The least time between two codes to one address, in ms (60 s unless a test lowers it). */
    setCodeResendGap: (ms: number) => codes.setResendGap(ms),
    /** A new user with the given fields (a nickname, phone or e-mail address to find). */
    addUser(more: Partial<Omit<User, 'id'>> = {}): User {
      return Object.assign(store.createUser({}), more)
    },
    /** Friends both ways, each side with its remark for the other. */
    befriend(a: number, b: number, remarks: { a?: string; b?: string } = {}) {
      friends.befriend(a, b)
      if (remarks.a !== undefined) friends.setRemarks(a, b, remarks.a)
      if (remarks.b !== undefined) friends.setRemarks(b, a, remarks.b)
    },
    areFriends: (a: number, b: number) => friends.areFriends(a, b),
    /** A pending application of `from` to `to`, as if sent now (no push). */
    apply: (from: number, to: number) => { friends.apply(from, to) },
    /** A message stored as sent now and pushed to the receiver as socket message 1. */
    sendMessage(from: number, to: number, fields: NewMessage = { send_type: 0, msg: 'hi' }) {
      const m = chats.add({ from, to, ...fields })
      const sender = store.users.get(from)
      services.push(to, { websocket_type: MessageKind.chat, u_id: from, avatarUrl: sender?.avatarUrl ?? '', ...fields, chat_id: m.chat_id })
      return m.chat_id
    },
    /** A message stored without a push. */
    storeMessage: (from: number, to: number, fields: NewMessage) => chats.add({ from, to, ...fields }).chat_id,
    /** Pays or fails an unpaid order, as its payment page would; false when it is not unpaid. */
    settleOrder(orderNo: string, outcome: 'paid' | 'failed'): boolean {
      const order = wallets.order(orderNo)
      return !!order && wallets.settle(order, outcome, store.users.get(order.userId))
    },
    orders: (userId: number | string) => wallets.orders(Number(userId)),
    /** Completes the user's pending cash-outs (or the one with that log id); how many changed. */
    completeCashOut(userId: number | string, logId?: number): number {
      const user = store.users.get(Number(userId))
      if (!user) throw new Error(`no user ${userId}`)
      return wallets.completeCashOuts(user, logId)
    },
    /** Sets the balance outright ("130.00"); no log entry. */
    setBalance(userId: number | string, amount: string | number) {
      const user = store.users.get(Number(userId))
      const cents = centsOf(amount)
      if (!user || cents === null) throw new Error(`cannot set ${userId} to ${amount}`)
      user.cents = cents
    },
    setVersion(next: Partial<VersionInfo>) { release.version = { ...release.version, ...next } },
    matching: services.matching,
    /** Puts users first in someone's next page-1 recommendations. */
    putFirst: (userId: number, ids: number[]) => services.matching.putFirst(userId, ids),
    makeFriends: (a: number, b: number) => services.matching.makeFriends(a, b),
    setDailyLikes: (n: number) => services.matching.setDailyLikes(n),
    refuseNext: faults.refuseNext,
    hold: faults.hold,
    /** Posts, comments, likes and delivered gifts as the server keeps them. */
    moments: services.moments,
    /** A user's balance as the wallet shows it ("100.00"). */
    balance: (userId: number | string) => yuan(store.users.get(Number(userId))?.cents ?? 0),
    /** n entries of a counter list, posts, a power list or the blacklist for a user. */
    seed: createListSeeds(services),
    get uploads() { return uploads.size },
    /** Stored chat messages: seed, page, clear. */
    chats: services.chats,
    reports: services.reports,
    /** Makes an operation (by endpoint key) late, refused or unanswered. */
    fault: faults.fault,
    clearFaults: faults.clearFaults,
    /** Control sessions, call rooms, gift orders and refused relays. */
    social: services.social,
    /** Device models (codes, pictures, layouts), bindings and patterns. */
    devices: services.devices,
    log: api.log,
  }
}

/** A running server with the test surface on its API (`srv.api.state`). */
export type TestRunningServer = RunningServer & { api: RunningServer['api'] & { state: TestState } }

export function withTestState(srv: RunningServer): TestRunningServer {
  return { ...srv, api: { ...srv.api, state: testState(srv.api) } }
}

/** Starts a server with the test surface. */
export async function startTestServer(opts: ServerOptions = {}): Promise<TestRunningServer> {
  return withTestState(await startServer(opts))
}

export interface ManualTimers extends Timers {
  /** Moves the clock on by ms and runs every timer that falls due on the way, earliest first. */
  advance(ms: number): void
}

/** Timers that run only when the test moves their clock on; it starts at 0. */
export function createManualTimers(): ManualTimers {
  const queue = new Map<number, { at: number; fn: () => void }>()
  let now = 0
  let next = 1
  return {
    setTimeout(fn, ms) {
      const id = next++
      queue.set(id, { at: now + Math.max(0, ms), fn })
      return id
    },
    clearTimeout(handle) { queue.delete(handle as number) },
    advance(ms) {
      const end = now + ms
      for (;;) {
        // Ids grow, so of timers due at the same time the one set first runs first.
        const due = [...queue].filter(([, t]) => t.at <= end).sort(([a, x], [b, y]) => x.at - y.at || a - b)[0]
        if (!due) break
        queue.delete(due[0])
        now = due[1].at
        due[1].fn()
      }
      now = end
    },
  }
}

/** Starts a server before the file's tests and closes it after; `now` fixes its clock (ms), `timers` runs its waits. */
export function useServer(opts: { now?: number; timers?: Timers } = {}): TestServer {
  let dist = ''
  const t: TestServer = {
    srv: undefined as unknown as TestRunningServer,
    lines: [],
    now: opts.now ?? 0,
    get state() { return t.srv.api.state },
    async post(path, { body, headers }) {
      const res = await fetch(`${t.srv.url}index.php/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      })
      return await res.json() as TestReply
    },
    call(path, params = {}, token) {
      const seconds = Math.floor((opts.now === undefined ? Date.now() : t.now) / 1000)
      return t.post(path, signRequest({ language: 'en', ...params, token: token ?? '' }, seconds, settings))
    },
  }
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'tandri-dist-'))
    const now = opts.now === undefined ? undefined : () => t.now
    t.srv = await startTestServer({ port: 0, dist, apiOptions: { now, timers: opts.timers, logger: (l) => t.lines.push(l) } })
  })
  afterAll(async () => {
    await t.srv?.close()
    if (dist) rmSync(dist, { recursive: true, force: true })
  })
  return t
}

export const MIRA = '13800000001'
/** Code purposes. */
export const SIGN_IN = 2
export const REBIND = 3
export const RESET = 4

/** Requests of the account tests, and fresh accounts to run them on. */
export function accountCalls(t: TestServer) {
  let fresh = 0
  const userInfo = (token?: string) => t.call('api/v1/User/getUserInfo', {}, token)
  const login = (params: Params) => t.call('api/v1/Login/login', params)
  /** A phone number nobody has used yet. */
  const newPhone = () => `1390000${String(++fresh).padStart(4, '0')}`
  /** The simulated carrier's proof for a number, asked for at its own address as the phone's sheet does. */
  const carrierToken = async (phoneNumber: string): Promise<string> => {
    const res = await fetch(new URL(SIM_CARRIER_PATH, t.srv.url), { method: 'POST', body: JSON.stringify({ phoneNumber }) })
    return (await res.json() as { token: string }).token
  }
  /** One-click sign-in parameters for a number the carrier just vouched for. */
  const oneClick = async (phone: string) => ({ username: phone, type: 4, carrier_token: await carrierToken(phone) })
  // One code a minute per address: each send here comes a minute after the last.
  const later = () => { t.now += RESEND_GAP_MS }
  return {
    sendSms: (phone: string, type = SIGN_IN, token?: string, region = '+86') => {
      later()
      return t.call('api/SendSms/send', { phone, type, region }, token)
    },
    sendEmail: (email: string, type = SIGN_IN, token?: string) => {
      later()
      return t.call('api/SendEmail/send', { email, type }, token)
    },
    login,
    userInfo,
    newPhone,
    carrierToken,
    oneClick,
    /** A fresh text for addresses nobody has used yet. */
    fresh: () => ++fresh,
    /** Signs up a new account by the one-click way; its number and token. */
    async newAccount() {
      const phone = newPhone()
      const reply = await login(await oneClick(phone))
      if (reply.code !== 1) throw new Error(`sign-up refused: ${reply.data_msg.msg_en}`)
      return { phone, token: reply.data.token as string }
    },
    /** The id of the user a sign-in reply's token names. */
    async signedInAs(reply: TestReply): Promise<number | null> {
      if (reply.code !== 1) return null
      return (await userInfo(reply.data.token)).data.user_id
    },
  }
}
