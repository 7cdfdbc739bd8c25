// API routes under the base path of TANDRI_API_URL: the request plumbing
// (signature and token checks, body limits, CORS, replies, the request log)
// and the dispatch to the files served outside it. The operations themselves
// live in routes/, one file per controller; compose.ts makes what they share.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { TLSSocket } from 'node:tls'
import { timingSafeEqual } from 'node:crypto'
import { endpointPaths, type EndpointKey } from '../src/types/endpoints'
import { apiPrefix, type Settings } from './settings'
import { createSigner, type Params } from './sign'
import type { User } from './user'
import { envelope, type Reply } from './reply'
import type { FaultStore } from './faults'
import { pushCapped } from './capped'
import type {
  Answer, Context, Controller, FileContext, PageContext, PageReply, Refusal, RefusalReason, Registrar, Services, SignedContext,
} from './services'

const BODY_LIMIT = 1 << 20
// Money moves: a signature taken once is not taken again while it is still in its window.
const ONCE_ONLY: ReadonlySet<EndpointKey> = new Set<EndpointKey>(['buyGift', 'addOrder', 'addWithdrawal'])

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
} as const satisfies Record<RefusalReason, readonly [number, string, string]>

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

export interface HandlerOptions {
  /** Accepted skew in seconds. */
  timestampWindow?: number
  /** One line per refused request. */
  logger?: (line: string) => void
  /** The routes files to serve. */
  controllers: readonly Controller[]
}

export interface LogEntry { path: string; ok: boolean; reason?: string }

export type ApiHandler = ReturnType<typeof createApiHandler>

type FileRoute = (ctx: FileContext) => Answer<void>

/** The request plumbing over the given services; the faults make operations late, refused or unanswered. */
export function createApiHandler(settings: Settings, services: Services, faults: FaultStore, options: HandlerOptions) {
  const prefix = apiPrefix(settings.TANDRI_API_URL)
  const routes = new Map<string, Route>()
  const pages = new Map<string, (ctx: PageContext) => Answer<PageReply>>()
  const files = new Map<string, FileRoute>()
  const bodyLimits = new Map<string, number>()
  const { now, store } = services
  const windowSeconds = options.timestampWindow ?? 300
  const logger = options.logger ?? ((line: string) => console.warn(line))
  const signer = createSigner(settings)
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
      file(path, handler) {
        if (files.has(path)) throw new Error(`${path} registered twice`)
        files.set(path, handler)
      },
    }
  }

  /** The file route for a path: its own, else the nearest folder registered above it. */
  function fileRoute(path: string): { route: FileRoute; rest: string } | null {
    const own = files.get(path)
    if (own) return { route: own, rest: '' }
    for (const [at, route] of files) if (at.endsWith('/') && path.startsWith(at)) return { route, rest: path.slice(at.length) }
    return null
  }

  for (const controller of options.controllers) controller.routes(registrar(controller), services)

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
    /** What each API request came to, newest last. */
    log,
    /** Whether the request was an API request (then it is answered). */
    async handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
      const path = new URL(req.url ?? '/', 'http://x').pathname
      const file = fileRoute(path)
      if (file) {
        await file.route({ ...contextOf(req), res, rest: file.rest, body: (limit) => readBody(req, limit) })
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
