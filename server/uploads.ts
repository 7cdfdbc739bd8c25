// Uploaded files, kept in memory and served back under /uploads/<id>.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'

// Stored types are sent back as given: keep them to a plain media type so they are a valid header.
function safeType(type: string): string {
  return /^[\w.+-]+\/[\w.+-]+(?:\s*;[\x20-\x7e]*)?$/.test(type) ? type : 'application/octet-stream'
}

export type UploadStore = ReturnType<typeof createUploadStore>

export function createUploadStore() {
  const files = new Map<string, { type: string; bytes: Buffer }>()
  return {
    /** Keeps the file; its new id. */
    put(type: string, bytes: Buffer): string {
      const id = randomBytes(16).toString('hex')
      files.set(id, { type: safeType(type), bytes })
      return id
    },
    get size(): number { return files.size },
    has: (id: string): boolean => files.has(id),
    /** Whether the address is one this store handed out under that origin. */
    isOwn(url: string, origin: string): boolean {
      const prefix = `${origin}/uploads/`
      return url.startsWith(prefix) && files.has(url.slice(prefix.length))
    },
    /** Answers a request for the file with that id. */
    serve(req: IncomingMessage, res: ServerResponse, id: string): void {
      const file = files.get(id)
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
    },
  }
}
