/*
 * Sends requests with fetch and turns each response into status, raw text and parsed data. An HTTP
 * error status still resolves, so callers must check it; only a failed transfer or a time-out
 * rejects.
 */
import type { Http, HttpReply } from './types'

export async function readJson(res: Response): Promise<HttpReply> {
  const text = await res.text()
  let data: unknown = null
  if (text) {
    // A body that is not JSON, such as an HTML error page, gives null data while its text is kept.
    try { data = JSON.parse(text) } catch { data = null }
  }
  return { status: res.status, data, text }
}

export function formBody(fields: Record<string, string | number>): URLSearchParams {
  const body = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) body.append(k, String(v))
  return body
}

/** fetch with a time-out that covers the whole transfer, body included. */
async function timedFetch(url: string, init: RequestInit, timeoutMs: number): Promise<HttpReply> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(new Error('timeout')), timeoutMs)
  try {
    // The await keeps the timer running until the body is read; returning the bare promise would
    // clear it at once.
    return await readJson(await fetch(url, { ...init, signal: ctl.signal }))
  } finally {
    clearTimeout(timer)
  }
}

/** HTTP over fetch: the browser's, and the simulated phone's to the stand-in server. */
export function createFetchHttp(): Http {
  return {
    async postForm(url, fields) {
      // No time-out applies here; fetch sets the form content type from the URLSearchParams body.
      const res = await fetch(url, { method: 'POST', body: formBody(fields), headers: { Accept: 'application/json' } })
      return readJson(res)
    },
    postJson(url, body, headers, timeoutMs) {
      // Caller headers are spread last, so they can replace the content type.
      return timedFetch(url, { method: 'POST', body, headers: { 'Content-Type': 'application/json', ...headers } }, timeoutMs)
    },
    uploadFile(url, field, file, timeoutMs, fields = {}) {
      const form = new FormData()
      for (const [k, v] of Object.entries(fields)) form.append(k, v)
      form.append(field, file.blob, file.name)
      // No content type is given, because fetch must add the multipart boundary itself.
      return timedFetch(url, { method: 'POST', body: form }, timeoutMs)
    },
  }
}
