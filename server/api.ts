// API routes under the base path of TANDRI_API_URL: the request plumbing
// (signature and token checks, body limits, CORS, replies, the request log).
// The operations themselves live in routes/, one file per controller.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { TLSSocket } from 'node:tls'
import { timingSafeEqual } from 'node:crypto'
import { endpointPaths, type EndpointKey } from '../src/types/endpoints'
import { apiPrefix, type Settings } from './settings'
import { createSigner, type Params } from './sign'
import { createUserStore, PROMPT_USER_ID, SERVICE_USER_ID, type User, type UserStore } from './users'
import { createCodeStore, type CodeStore } from './codes'
import { createLockout, type Lockout } from './lockout'
import { createUploadStore, type UploadStore } from './uploads'
import { createMediaStore, type MediaStore } from './media'
import { createDeviceStore, type DeviceStore } from './devices'
import { createChatStore, type ChatStore } from './chats'
import { centsOf, createWallets, yuan, type Wallets } from './wallet'
import { envelope, type Reply } from './reply'
import { controllers as allControllers } from './controllers'
import { createFriendStore, type FriendStore } from './friends'
import { createReadMarks, type ReadMarks, type StoredChat } from './chats'
import { createSocial, type Social } from './social'
import { createFaultStore } from './faults'
import { createMatchStore, type MatchStore } from './matching'
import { servePicture } from './people'
import { createMoments, type Moments } from './moments'
import { createCounters, type Counters } from './counters'
import { createListSeeds } from './seeds'
import { MessageKind } from '../src/protocol/messages'
import type { Timers } from './timers'
import { pushCapped } from './capped'
import { createCarrierProofs, type CarrierProofs } from './carrier'
import { SIM_CARRIER_PATH } from '../src/protocol/simCarrier'

export { envelope }

const BODY_LIMIT = 1 << 20
// Money moves: a signature taken once is not taken again while it is still in its window.
const ONCE_ONLY: ReadonlySet<EndpointKey> = new Set<EndpointKey>(['buyGift', 'addOrder', 'addWithdrawal'])
const PASSWORD_TRIES = 5
const PASSWORD_LOCK_MS = 15 * 60 * 1000

/** The body, or null when it is over the limit (the rest is read and dropped so the reply still gets through). */
function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size <= limit) chunks.push(c)
    })
    req.on('end', () => resolve(size > limit ? null : Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

// What each response carried, for the request log.
const sent = new WeakMap<ServerResponse, Reply>()

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'content-type, apptype, timestamp, authtoken',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
}

function sendJson(res: ServerResponse, body: Reply, status = 200): void {
  sent.set(res, body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...cors })
  res.end(JSON.stringify(body))
}

// Refusals: log reason → [code, msg_cn, msg_en].
const REFUSALS = {
  'bad apptype': [0, 'apptype 无效', 'Bad apptype'],
  'bad timestamp': [0, '时间戳无效', 'Bad timestamp'],
  'bad body': [0, '请求格式错误', 'Bad request'],
  'bad postData': [0, '签名错误', 'Bad signature'],
  'bad authtoken': [0, '签名错误', 'Bad signature'],
  'sign-in expired': [2, '登录已失效', 'Sign-in expired'],
  'too large': [0, '文件过大', 'Too large'],
  'bad upload': [0, '上传格式错误', 'Bad upload'],
  'no iFile': [0, '缺少文件', 'No file'],
  'no such operation': [0, '接口不存在', 'No such operation'],
} as const satisfies Record<string, readonly [number, string, string]>

export type RefusalReason = keyof typeof REFUSALS

/** A handler's way to refuse: the reply is the reason's, and the log names the reason. */
export interface Refusal { refused: RefusalReason }

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** scheme://host of this server as the caller addressed it. */
function originOf(req: IncomingMessage, secure: string, insecure: string): string {
  const socket = req.socket as IncomingMessage['socket'] & Partial<Pick<TLSSocket, 'encrypted'>>
  const host = HOST.test(req.headers.host ?? '')
    ? req.headers.host
    : `${socket.localAddress?.includes(':') ? `[${socket.localAddress}]` : socket.localAddress}:${socket.localPort}`
  return `${socket.encrypted ? secure : insecure}://${host}`
}

function sameText(a: unknown, b: string): boolean {
  if (typeof a !== 'string') return false
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function parseJson(raw: Buffer): unknown {
  try { return JSON.parse(raw.toString('utf8')) as unknown } catch { return null }
}

/** The version getVersion reports; tests change it. */
export interface VersionInfo { version_code: number; version_desc: string; url: string }

/** The state the routes share. */
export interface Services {
  store: UserStore
  codes: CodeStore
  /** The simulated carrier's proofs of phone numbers, for the one-click sign-in. */
  carrier: CarrierProofs
  /** Wrong sign-in and old passwords, by account. */
  passwordLocks: Lockout
  uploads: UploadStore
  devices: DeviceStore
  wallets: Wallets
  release: { version: VersionInfo }
  friends: FriendStore
  chats: ChatStore
  /** Reports of users (addUserReport). */
  reports: Array<{ from: number; user_id: number }>
  /** What each user has read of each conversation. */
  readMarks: ReadMarks
  /** Tones, covers, status icons and QR card pictures. */
  media: MediaStore
  matching: MatchStore
  moments: Moments
  /** The people behind the me tab's counters. */
  counters: Counters
  /** Sends a record to the user's socket; false when nobody is bound. */
  push(userId: number, frame: unknown): boolean
  now(): number
  /** Friends' control sessions, call rooms and gift orders. */
  social: Social
}

interface Context {
  req: IncomingMessage
  /** scheme://host of this server, with the scheme for TLS or plain connections. */
  origin(secure: string, insecure: string): string
}

export interface SignedContext<U extends User | null> extends Context {
  params: Params
  user: U
}

export interface PlainContext extends Context {
  raw: Buffer
}

type Answer<T> = T | Promise<T>

/** A page served outside the signing (a provider's payment page, its notice). */
export interface PageContext extends Context {
  method: string
  query: URLSearchParams
  /** The form fields of a POST body. */
  form: URLSearchParams
}

export interface PageReply {
  status?: number
  /** Served as HTML with a policy that runs no script. */
  html?: string
  text?: string
}

export interface Registrar {
  /** A signed operation; auth: the body's token must name a user. */
  signed(key: EndpointKey, handler: (ctx: SignedContext<User>) => Answer<Reply>, opts: { auth: true }): void
  signed(key: EndpointKey, handler: (ctx: SignedContext<User | null>) => Answer<Reply>, opts?: { auth?: false }): void
  /** An operation outside the signing, given the raw body. */
  plain(key: EndpointKey, handler: (ctx: PlainContext) => Answer<Reply | Refusal>, opts?: { bodyLimit?: number }): void
  /** A page under the base path, "index/<Controller>/<action>", for GET and form POSTs. */
  page(path: string, handler: (ctx: PageContext) => Answer<PageReply>): void
}

/** One routes file: the operations of one URL controller. */
export interface Controller {
  /** As the paths spell it after "api/" or "api/vN/"; "Index" for paths with no controller. */
  name: string
  routes(r: Registrar, services: Services): void
}

/** The route name of a table path: a leading "/" joins the base as a doubled slash, which is the same route. */
export const routeName = (path: string): string => path.replace(/^\/+/, '')

/** The controller a path belongs to: the segment after "api/" or "api/vN/", "Index" when the action follows at once. */
export function controllerOf(path: string): string {
  const rest = routeName(path).replace(/^api\/(?:v\d+\/)?/, '').split('/')
  return rest.length > 1 ? rest[0] : 'Index'
}

type Route = (req: IncomingMessage, res: ServerResponse, raw: Buffer) => Promise<void>

const PAGE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
}

function sendPage(res: ServerResponse, reply: PageReply): void {
  const html = reply.html !== undefined
  res.writeHead(reply.status ?? 200, { 'Content-Type': html ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8', ...PAGE_HEADERS })
  res.end(html ? reply.html : reply.text ?? '')
}

export interface ApiOptions {
  /** Clock in ms. */
  now?: () => number
  /** Accepted skew in seconds. */
  timestampWindow?: number
  /** One line per refused request. */
  logger?: (line: string) => void
  /** The routes files to serve; all of them unless given. */
  controllers?: readonly Controller[]
  /** What the server's waits run on (the end of a session whose member stays gone); the global timers unless given. */
  timers?: Timers
}

/** A message as a test seeds it. */
type NewMessage = Omit<StoredChat, 'chat_id' | 'at' | 'from' | 'to'>
function dailyLikes(settings: Settings): number {
  const n = Number(settings.TANDRI_DAILY_LIKES)
  if (!Number.isInteger(n) || n < 0) throw new Error('TANDRI_DAILY_LIKES must be a whole number of likes')
  return n
}

export interface LogEntry { path: string; ok: boolean; reason?: string }

export type Api = ReturnType<typeof createApi>

export function createApi(settings: Settings, options: ApiOptions = {}) {
  const prefix = apiPrefix(settings.TANDRI_API_URL)
  const routes = new Map<string, Route>()
  const pages = new Map<string, (ctx: PageContext) => Answer<PageReply>>()
  const bodyLimits = new Map<string, number>()
  const now = options.now ?? Date.now
  const windowSeconds = options.timestampWindow ?? 300
  const logger = options.logger ?? ((line: string) => console.warn(line))
  const signer = createSigner(settings)
  const users = createUserStore()
  let pusher: (userId: number, frame: unknown) => boolean = () => false
  const faults = createFaultStore()
  // The unfinished profile deals no card: it has no picture, age or area to show.
  const matching = createMatchStore(users.users, { now, dailyLikes: dailyLikes(settings), excluded: [SERVICE_USER_ID, PROMPT_USER_ID] })
  const push = (userId: number, frame: unknown): boolean => pusher(userId, frame)
  const devices = createDeviceStore()
  const services: Services = {
    store: users,
    social: createSocial(users, { push, matching, timers: options.timers, layoutModel: (id) => devices.models.find((m) => String(m.device_id) === id) }),
    codes: createCodeStore({ now }),
    carrier: createCarrierProofs({ now }),
    passwordLocks: createLockout({ now, tries: PASSWORD_TRIES, lockMs: PASSWORD_LOCK_MS }),
    uploads: createUploadStore(),
    devices,
    wallets: createWallets({ now }),
    // Same as the app's own build, so no update is offered unless a test changes it.
    release: { version: { version_code: 1082, version_desc: '1.0.82', url: '' } },
    media: createMediaStore(),
    readMarks: createReadMarks(),
    matching,
    friends: createFriendStore(now, matching),
    moments: createMoments(users.users, matching, now),
    counters: createCounters(users.users, now),
    push,
    now,
    chats: createChatStore(now),
    reports: [],
  }
  const { store, codes, uploads, wallets, release, friends, chats } = services
  const log: LogEntry[] = []
  const refusedWith = new WeakMap<ServerResponse, RefusalReason>()

  function refuse(res: ServerResponse, reason: RefusalReason): void {
    refusedWith.set(res, reason)
    const [code, cn, en] = REFUSALS[reason]
    sendJson(res, envelope(code, cn, en))
  }

  function answer(res: ServerResponse, reply: Reply | Refusal): void {
    if ('refused' in reply) refuse(res, reply.refused)
    else sendJson(res, reply)
  }

  /** The refusal reason for a signed request, or null when it checks out. */
  function checkSignature(req: IncomingMessage, body: Params | null): RefusalReason | null {
    if (req.headers.apptype !== 'android') return 'bad apptype'
    const timestamp = req.headers.timestamp
    if (typeof timestamp !== 'string' || !/^\d{1,12}$/.test(timestamp)) return 'bad timestamp'
    if (Math.abs(now() / 1000 - Number(timestamp)) > windowSeconds) return 'bad timestamp'
    if (!body) return 'bad body'
    try {
      if (!sameText(body.postData, signer.postData(body))) return 'bad postData'
    } catch {
      return 'bad body'
    }
    if (!sameText(req.headers.authtoken, signer.authtoken(body.postData, timestamp))) return 'bad authtoken'
    return null
  }

  /** Signatures of once-only requests (with the token that sent them), until their window ends (ms). */
  const taken = new Map<string, number>()

  /** false when the request's signature was taken already; else takes it. */
  function takeSignature(req: IncomingMessage, params: Params): boolean {
    const at = now()
    for (const [key, until] of taken) if (until < at) taken.delete(key)
    const key = `${String(params.token)}\n${String(req.headers.authtoken)}`
    if (taken.has(key)) return false
    taken.set(key, (Number(req.headers.timestamp) + windowSeconds) * 1000)
    return true
  }

  const contextOf = (req: IncomingMessage): Context => ({ req, origin: (secure, insecure) => originOf(req, secure, insecure) })

  /** A registrar that takes only the paths of its own controller, each once. */
  function registrar(controller: Controller): Registrar {
    const add = (key: EndpointKey, route: Route): string => {
      const name = routeName(endpointPaths[key])
      const owner = controllerOf(name)
      if (owner.toLowerCase() !== controller.name.toLowerCase()) throw new Error(`${name} belongs in routes/${owner}.ts, not routes/${controller.name}.ts`)
      if (routes.has(name)) throw new Error(`${name} registered twice`)
      routes.set(name, route)
      return name
    }
    return {
      // One body for both forms: with auth the handler is called only with a user.
      signed: ((key: EndpointKey, handler: (ctx: SignedContext<User | null>) => Answer<Reply>, { auth = false }: { auth?: boolean } = {}) => {
        add(key, async (req, res, raw) => {
          const body = parseJson(raw)
          const params = body && typeof body === 'object' && !Array.isArray(body) ? (body as Params) : null
          const reason = checkSignature(req, params)
          if (reason || !params) return refuse(res, reason ?? 'bad body')
          if (ONCE_ONLY.has(key) && !takeSignature(req, params)) return refuse(res, 'bad authtoken')
          const user = store.userForToken(params.token)
          if (auth && !user) return refuse(res, 'sign-in expired')
          await faults.gate(key)
          const fault = faults.next(key)
          if (fault?.delay) await new Promise((r) => setTimeout(r, fault.delay))
          if (fault?.drop) { req.socket.destroy(); return }
          if (fault?.dropReply) { await handler({ ...contextOf(req), params, user }); req.socket.destroy(); return }
          const forced = fault?.code !== undefined ? envelope(fault.code, fault.msg ?? '', fault.msg ?? '') : null
          sendJson(res, faults.take(key) ?? forced ?? await handler({ ...contextOf(req), params, user }))
        })
      }) as Registrar['signed'],
      plain(key, handler, opts = {}) {
        const name = add(key, async (req, res, raw) => answer(res, await handler({ ...contextOf(req), raw })))
        if (opts.bodyLimit !== undefined) bodyLimits.set(name, opts.bodyLimit)
      },
      page(path, handler) {
        const [, owner = ''] = path.split('/')
        if (owner.toLowerCase() !== controller.name.toLowerCase()) throw new Error(`${path} belongs in routes/${owner}.ts, not routes/${controller.name}.ts`)
        if (pages.has(path)) throw new Error(`${path} registered twice`)
        pages.set(path, handler)
      },
    }
  }

  for (const controller of options.controllers ?? allControllers) controller.routes(registrar(controller), services)

  function record(path: string, res: ServerResponse): void {
    const reason = refusedWith.get(res)
    const body = sent.get(res)
    const ok = !reason && body?.code === 1
    pushCapped(log, ok ? { path, ok } : { path, ok, reason: reason ?? body?.data_msg?.msg_en ?? 'no reply' })
    if (reason) logger(`[api] refused ${path.slice(0, 200)}: ${reason}`)
  }

  return {
    prefix,
    routes,
    /** In-process surface for tests and the preview. */
    state: {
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
      log,
    },
    /** The socket's push, once the socket is up. */
    attachPush(fn: (userId: number, frame: unknown) => boolean) { pusher = fn },
    /** Whether the request was an API request (then it is answered). */
    async handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
      const path = new URL(req.url ?? '/', 'http://x').pathname
      if (path === SIM_CARRIER_PATH) { services.carrier.serve(req, res, await readBody(req, 4096)); return true }
      if (path.startsWith('/uploads/')) { uploads.serve(req, res, path.slice('/uploads/'.length)); return true }
      if (path.startsWith('/media/')) { services.media.serve(req, res, path.slice('/media/'.length)); return true }
      if (path.startsWith('/qrcode/')) {
        await services.media.serveQrcode(req, res, path.slice('/qrcode/'.length), originOf(req, 'https', 'http'), (id) => store.users.has(id))
        return true
      }
      if (path.startsWith('/avatars/')) {
        servePicture(req, res, path.slice('/avatars/'.length), (id) => store.users.get(id)?.nickName ?? null)
        return true
      }
      if (!path.startsWith(prefix)) return false
      if (req.method === 'OPTIONS') { res.writeHead(204, cors); res.end(); return true }
      // A base ending in "/" joined to a path with its own leading "/" gives "//": the same route.
      const name = routeName(path.slice(prefix.length))
      const page = pages.get(name)
      if (page && (req.method === 'GET' || req.method === 'POST')) {
        const raw = req.method === 'POST' ? await readBody(req, 64 * 1024) : Buffer.alloc(0)
        const query = new URL(req.url ?? '/', 'http://x').searchParams
        sendPage(res, await page({ ...contextOf(req), method: req.method, query, form: new URLSearchParams(raw?.toString('utf8') ?? '') }))
        return true
      }
      const route = routes.get(name)
      if (!route || req.method !== 'POST') {
        refusedWith.set(res, 'no such operation')
        sendJson(res, envelope(0, '接口不存在', 'No such operation'), 404)
      } else {
        try {
          const raw = await readBody(req, bodyLimits.get(name) ?? BODY_LIMIT)
          if (raw === null) refuse(res, 'too large')
          else await route(req, res, raw)
        } finally {
          record(name, res)
        }
        return true
      }
      record(name, res)
      return true
    },
  }
}
