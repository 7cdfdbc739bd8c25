import type { Http, HttpReply } from './index'

export async function readJson(res: Response): Promise<HttpReply> {
  const text = await res.text()
  let data: unknown = null
  if (text) {
    try { data = JSON.parse(text) } catch { data = null }
  }
  return { status: res.status, data }
}

export function formBody(fields: Record<string, string | number>): URLSearchParams {
  const body = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) body.append(k, String(v))
  return body
}

export function createBrowserHttp(): Http {
  return {
    async postForm(url, fields) {
      const res = await fetch(url, { method: 'POST', body: formBody(fields), headers: { Accept: 'application/json' } })
      return readJson(res)
    },
  }
}
