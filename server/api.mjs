// API routes under the base path of TANDRI_API_URL.
import { apiPrefix } from './settings.mjs'

function readBody(req, limit = 1 << 20) {
  return new Promise((resolve, reject) => {
    const chunks = []
    let size = 0
    req.on('data', (c) => {
      size += c.length
      if (size > limit) { reject(new Error('body too large')); req.destroy(); return }
      chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

export function envelope(code, msgCn, msgEn, data = {}) {
  return { code, msg: '', data_msg: { msg_cn: msgCn, msg_en: msgEn }, data }
}

function sendJson(res, body, status = 200) {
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

export function createApi(settings) {
  const prefix = apiPrefix(settings.TANDRI_API_URL)
  const routes = new Map()

  // Static agreement pages post a plain form, unsigned.
  routes.set('api/getUserRule', async (req, res, raw) => {
    const type = Number(new URLSearchParams(raw.toString('utf8')).get('type') ?? parseJson(raw)?.type)
    const rule = RULES[type]
    if (!rule) return sendJson(res, envelope(0, '类型错误', 'Unknown type'))
    sendJson(res, envelope(1, '成功', 'Success', { title: rule.title, content: rule.content }))
  })

  return {
    prefix,
    routes,
    /** @returns {Promise<boolean>} whether the request was an API request */
    async handle(req, res) {
      const path = new URL(req.url, 'http://x').pathname
      if (!path.startsWith(prefix)) return false
      if (req.method === 'OPTIONS') { res.writeHead(204, cors); res.end(); return true }
      // A base ending in "/" joined to a path with its own leading "/" gives "//": the same route.
      const name = path.slice(prefix.length).replace(/^\/+/, '')
      const route = routes.get(name)
      if (!route || req.method !== 'POST') { sendJson(res, envelope(0, '接口不存在', 'No such operation'), 404); return true }
      const raw = await readBody(req)
      await route(req, res, raw)
      return true
    },
  }
}

function parseJson(raw) {
  try { return JSON.parse(raw.toString('utf8')) } catch { return null }
}
