// What the server's tests share: a server on a free port for the test file,
// with an empty dist/, its own clock and timers when given them, and its log
// lines; and a manual timer queue for the server's waits.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import type { ApiReply } from '../src/protocol/reply'
import { startServer, type RunningServer } from './app'
import { loadSettings } from './settings'
import { signRequest, type Params } from './sign'
import type { Timers } from './timers'
import { RESEND_GAP_MS } from './codes'
import { SIM_CARRIER_PATH } from '../src/protocol/simCarrier'

export const settings = loadSettings({})

export type TestReply = ApiReply<any>

export interface SignedParts { body: any; headers: Record<string, string> }

export interface TestServer {
  srv: RunningServer
  /** Lines the server logged; tests empty it as they need. */
  lines: string[]
  /** The server's clock in ms when the file gave one; requests are signed with it. */
  now: number
  readonly state: RunningServer['api']['state']
  /** Posts a body (text as it stands, else as JSON) with the given headers to an API path. */
  post(path: string, req: SignedParts): Promise<TestReply>
  /** Signs params as the app does (language "en", the token or "") at the server's time and posts them. */
  call(path: string, params?: Params, token?: string): Promise<TestReply>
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
    srv: undefined as unknown as RunningServer,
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
    t.srv = await startServer({ port: 0, dist, apiOptions: { now, timers: opts.timers, logger: (l) => t.lines.push(l) } })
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
