// API routes under the base path of TANDRI_API_URL.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { apiPrefix } from './settings.mjs'
import { createSigner } from './sign.mjs'
import { createUserStore } from './users.mjs'
import { createCodeStore } from './codes.mjs'
import { addAccountRoutes } from './account.mjs'
import { envelope } from './reply.mjs'

export { envelope }

const BODY_LIMIT = 1 << 20
const UPLOAD_LIMIT = 10 * 1024 * 1024
// Room for the multipart boundaries and part headers around a file at the cap.
const UPLOAD_BODY_LIMIT = UPLOAD_LIMIT + 64 * 1024
const LOG_LIMIT = 1000

/** The body, or null when it is over the limit (the rest is read and dropped so the reply still gets through). */
function readBody(req, limit = BODY_LIMIT) {
  return new Promise((resolve, reject) => {
    const chunks = []
    let size = 0
    req.on('data', (c) => {
      size += c.length
      if (size <= limit) chunks.push(c)
    })
    req.on('end', () => resolve(size > limit ? null : Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

// What each response carried, for the request log.
const sent = new WeakMap()

function sendJson(res, body, status = 200) {
  sent.set(res, body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...cors })
  res.end(JSON.stringify(body))
}

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'content-type, apptype, timestamp, authtoken',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
}

const RULES = {
  1: { title: '服务协议', content: '<h3>Tandri 服务协议</h3><p><span>欢迎使用 Tandri。\n请在使用前仔细阅读本协议。</span></p><p><span>1. 账号由你本人保管。\n2. 请文明使用远程控制功能。</span></p>' },
  2: { title: '隐私政策', content: '<h3>Tandri 隐私政策</h3><p><span>我们收集设备标识和操作日志，\n用于分析和改进应用。</span></p><p><span>我们不会出售你的个人信息。</span></p>' },
  3: { title: '联系我们', content: '<p><span>support@tandri.example</span></p>' },
  4: { title: '平台介绍', content: '<p><span>Tandri 连接你的 Vyn 设备与朋友。</span></p>' },
  5: { title: '提现规则', content: '<p><span>提现将在三个工作日内到账。</span></p>' },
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
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** scheme://host of this server as the caller addressed it. */
function originOf(req, secure, insecure) {
  const host = HOST.test(req.headers.host ?? '')
    ? req.headers.host
    : `${req.socket.localAddress?.includes(':') ? `[${req.socket.localAddress}]` : req.socket.localAddress}:${req.socket.localPort}`
  return `${req.socket.encrypted ? secure : insecure}://${host}`
}

function sameText(a, b) {
  if (typeof a !== 'string') return false
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

// Stored types are sent back as given: keep them to a plain media type so they are a valid header.
function safeType(type) {
  return /^[\w.+-]+\/[\w.+-]+(?:\s*;[\x20-\x7e]*)?$/.test(type) ? type : 'application/octet-stream'
}

/**
 * @param {Record<string, string>} settings
 * @param {{ now?: () => number, timestampWindow?: number, logger?: (line: string) => void }} [options]
 *   now: clock in ms; timestampWindow: accepted skew in seconds; logger: one line per refused request.
 */
export function createApi(settings, options = {}) {
  const prefix = apiPrefix(settings.TANDRI_API_URL)
  const routes = new Map()
  const bodyLimits = new Map()
  const now = options.now ?? Date.now
  const windowSeconds = options.timestampWindow ?? 300
  const logger = options.logger ?? ((line) => console.warn(line))
  const signer = createSigner(settings)
  const store = createUserStore()
  const codes = createCodeStore({ now })
  const files = new Map()
  const log = []
  // Same as the app's own build, so no update is offered unless a test changes it.
  let version = { version_code: 1082, version_desc: '1.0.82', url: '' }
  const refusedWith = new WeakMap()

  function refuse(res, reason) {
    refusedWith.set(res, reason)
    const [code, cn, en] = REFUSALS[reason]
    sendJson(res, envelope(code, cn, en))
  }

  /** The refusal reason for a signed request, or null when it checks out. */
  function checkSignature(req, body) {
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

  /**
   * Adds a signed route; the handler returns an envelope.
   * @param {string} path
   * @param {(ctx: { params: Record<string, any>, user: Record<string, any> | null, req: import('node:http').IncomingMessage }) => any} handler
   * @param {{ auth?: boolean }} [opts] auth: the body's token must name a user
   */
  function signed(path, handler, { auth = false } = {}) {
    routes.set(path, async (req, res, raw) => {
      const body = parseJson(raw)
      const params = body && typeof body === 'object' && !Array.isArray(body) ? body : null
      const reason = checkSignature(req, params)
      if (reason) return refuse(res, reason)
      const user = store.userForToken(params.token)
      if (auth && !user) return refuse(res, 'sign-in expired')
      sendJson(res, await handler({ params, user, req }))
    })
  }

  // Static agreement pages post a plain form, unsigned.
  routes.set('api/getUserRule', async (req, res, raw) => {
    const type = Number(new URLSearchParams(raw.toString('utf8')).get('type') ?? parseJson(raw)?.type)
    const rule = RULES[type]
    if (!rule) return sendJson(res, envelope(0, '类型错误', 'Unknown type'))
    sendJson(res, envelope(1, '成功', 'Success', { title: rule.title, content: rule.content }))
  })

  signed('api/getWebsocketLink', ({ req }) =>
    envelope(1, '成功', 'Success', { websocket_link: `${originOf(req, 'wss', 'ws')}/ws` }))

  signed('api/v1/getVersion', () => envelope(1, '成功', 'Success', { version: { ...version } }))

  addAccountRoutes({ signed, store, codes })

  signed('api/v1/User/setAppPush', ({ params, user }) => {
    if (typeof params.app_push !== 'string') return envelope(0, '参数错误', 'Bad parameter')
    user.app_push = params.app_push
    return envelope(1, '设置成功', 'Saved')
  }, { auth: true })

  // Avatars and attachments: a plain multipart form, neither signed nor signed in.
  bodyLimits.set('api/upload', UPLOAD_BODY_LIMIT)
  routes.set('api/upload', async (req, res, raw) => {
    let file
    try {
      const form = await new Response(raw, { headers: { 'content-type': req.headers['content-type'] ?? '' } }).formData()
      file = form.get('iFile')
    } catch {
      return refuse(res, 'bad upload')
    }
    if (!file || typeof file === 'string') return refuse(res, 'no iFile')
    if (file.size > UPLOAD_LIMIT) return refuse(res, 'too large')
    const id = randomBytes(16).toString('hex')
    files.set(id, { type: safeType(file.type), bytes: Buffer.from(await file.arrayBuffer()) })
    sendJson(res, envelope(1, '上传成功', 'Uploaded', [{ file_id: id, file_path: `${originOf(req, 'https', 'http')}/uploads/${id}` }]))
  })

  function serveUpload(req, res, path) {
    const file = files.get(path.slice('/uploads/'.length))
    if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('not found')
      return
    }
    // Uploaded HTML must not run as this origin.
    res.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': file.bytes.length,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': 'sandbox',
      'Access-Control-Allow-Origin': '*',
    })
    res.end(req.method === 'HEAD' ? undefined : file.bytes)
  }

  function record(path, res) {
    const reason = refusedWith.get(res)
    const body = sent.get(res)
    const ok = !reason && body?.code === 1
    log.push(ok ? { path, ok } : { path, ok, reason: reason ?? body?.data_msg?.msg_en ?? 'no reply' })
    if (log.length > LOG_LIMIT) log.shift()
    if (reason) logger(`[api] refused ${path.slice(0, 200)}: ${reason}`)
  }

  return {
    prefix,
    routes,
    signed,
    /** In-process surface for tests and the preview. */
    state: {
      users: store.users,
      issueToken: store.issueToken,
      userForToken: store.userForToken,
      /** The last code sent to a phone number or e-mail address (for that purpose when given), or null. */
      lastCode: (address, purpose) => codes.last(address, purpose),
      /** Makes every code sent so far too old to use. */
      expireCodes: () => codes.expireAll(),
      /** The unread total the chat-count request reports for a user. */
      setChatCount(userId, count) {
        const user = store.users.get(Number(userId))
        if (!user) throw new Error(`no user ${userId}`)
        user.chat_unread = count
      },
      setVersion(next) { version = { ...version, ...next } },
      get uploads() { return files.size },
      log,
    },
    /** @returns {Promise<boolean>} whether the request was an API request */
    async handle(req, res) {
      const path = new URL(req.url, 'http://x').pathname
      if (path.startsWith('/uploads/')) { serveUpload(req, res, path); return true }
      if (!path.startsWith(prefix)) return false
      if (req.method === 'OPTIONS') { res.writeHead(204, cors); res.end(); return true }
      // A base ending in "/" joined to a path with its own leading "/" gives "//": the same route.
      const name = path.slice(prefix.length).replace(/^\/+/, '')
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

function parseJson(raw) {
  try { return JSON.parse(raw.toString('utf8')) } catch { return null }
}
