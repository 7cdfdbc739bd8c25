// Operations with no controller of their own: api/<action> and api/v1/<action>.
import { envelope } from '../reply'
import { ok, REGIONS } from '../account'
import type { Controller } from '../services'
import { FILE_LIMIT } from '../uploads'

// Room for the multipart boundaries and part headers around a file at the cap.
const UPLOAD_BODY_LIMIT = FILE_LIMIT + 64 * 1024

/**
 * Keyed by the `type` a page asks for. A number not listed here is answered with code 0, so a new
 * text needs nothing but an entry.
 */
const RULES: Record<number, { title: string; content: string }> = {
  1: { title: '服务协议', content: '<h3>Tandri 服务协议</h3><p><span>欢迎使用 Tandri。\n请在使用前仔细阅读本协议。</span></p><p><span>1. 账号由你本人保管。\n2. 请文明使用远程控制功能。</span></p>' },
  2: { title: '隐私政策', content: '<h3>Tandri 隐私政策</h3><p><span>我们收集设备标识和操作日志，\n用于分析和改进应用。</span></p><p><span>我们不会出售你的个人信息。</span></p>' },
  3: { title: '联系我们', content: '<p><span>support@tandri.example</span></p>' },
  4: { title: '平台介绍', content: '<p><span>Tandri 连接你的 Vyn 设备与朋友。</span></p>' },
  5: { title: '提现规则', content: '<p><span>提现将在三个工作日内到账。</span></p>' },
}

/**
 * Gives null for text that is not JSON. The JSON text `null` also parses to null, so callers need
 * `?.` before reading `type`.
 */
function parseJson(raw: Buffer): { type?: unknown } | null {
  try { return JSON.parse(raw.toString('utf8')) as { type?: unknown } | null } catch { return null }
}

export const Index: Controller = {
  name: 'Index',
  routes(r, { release, uploads, store }) {
    // Static agreement pages post a plain form, unsigned.
    r.plain('getUserRule', ({ raw }) => {
      // A form body such as `type=3` gives 3. For `{"type":"2"}` the form parser finds no field
      // called type and returns null, so the JSON reading supplies 2. With neither, the result is
      // NaN.
      const type = Number(new URLSearchParams(raw.toString('utf8')).get('type') ?? parseJson(raw)?.type)
      // The own-property check turns away NaN and unlisted numbers before the lookup.
      const rule = Object.hasOwn(RULES, type) ? RULES[type] : undefined
      if (!rule) return envelope(0, '类型错误', 'Unknown type')
      return envelope(1, '成功', 'Success', { title: rule.title, content: rule.content })
    })

    r.signed('getWebsocketLink', ({ origin }) =>
      envelope(1, '成功', 'Success', { websocket_link: `${origin('wss', 'ws')}/ws` }))

    r.signed('getVersion', () => envelope(1, '成功', 'Success', { version: { ...release.version } }))

    r.signed('getPhoneRegion', () => ok('success', [...REGIONS]))

    // Avatars and attachments: a plain multipart form, unsigned, with the sign-in's token beside the file.
    r.plain('upload', async ({ req, raw, origin }) => {
      let form: FormData
      try {
        // The content type carries the boundary that separates the parts, so it has to be passed
        // along with the raw bytes. A missing or different type makes `formData` throw.
        form = await new Response(raw as Uint8Array<ArrayBuffer>, { headers: { 'content-type': req.headers['content-type'] ?? '' } }).formData()
      } catch {
        return { refused: 'bad upload' }
      }
      // The token travels inside the form, so it cannot be checked until the whole body has been
      // parsed.
      const user = store.userForToken(form.get('token'))
      if (!user) return { refused: 'sign-in expired' }
      const file = form.get('iFile')
      // A field sent without a file name arrives as a string, not as a file.
      if (!file || typeof file === 'string') return { refused: 'no iFile' }
      // The body limit lets through slightly more than FILE_LIMIT, so the exact cap is enforced
      // here; a file of exactly that size passes.
      if (file.size > FILE_LIMIT) return { refused: 'too large' }
      // The result is either a string naming the reason for refusal or a record with the new id,
      // so each reason must be handled before `put.id` is read.
      const put = uploads.put(user.id, file.type, Buffer.from(await file.arrayBuffer()))
      if (put === 'not a picture') return envelope(0, '请上传图片', 'This is not a picture')
      if (put === 'not media') return envelope(0, '不支持的文件类型', 'Only pictures and recordings can be uploaded')
      if (put === 'over quota') return envelope(0, '上传空间已满', 'Your upload space is full')
      return envelope(1, '上传成功', 'Uploaded', [{ file_id: put.id, file_path: `${origin('https', 'http')}/uploads/${put.id}` }])
    }, { bodyLimit: UPLOAD_BODY_LIMIT })
  },
}
