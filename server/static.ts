// Serves the built app (dist/) with the right types and no directory escapes.
import { createReadStream, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'

/**
 * Keys are matched by case, so "a.PNG" goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

/**
 * Maps a URL path to an existing file; a malformed escape, a path outside root or a missing file
 * all give null. Root must already be in normalized form, since the normalized path is compared
 * with it.
 */
function fileAt(root: string, urlPath: string): string | null {
  let rel: string
  try { rel = decodeURIComponent(urlPath) } catch { return null }
  const full = normalize(join(root, rel))
  // Decoding came first, so "%2e%2e" is resolved as ".." by now. The added separator keeps root
  // "/srv/dist" from matching "/srv/dist-old/a.js".
  if (full !== root && !full.startsWith(root.endsWith(sep) ? root : root + sep)) return null
  try {
    const st = statSync(full)
    if (st.isDirectory()) {
      const index = join(full, 'index.html')
      // Without an index.html, statSync throws and the catch gives null.
      return statSync(index).isFile() ? index : null
    }
    return st.isFile() ? full : null
  } catch {
    return null
  }
}

/** Answers a GET for a file under root; false when there is none. */
export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const path = new URL(req.url ?? '/', 'http://x').pathname
  const file = fileAt(root, path)
  if (!file) return false
  // Files under /assets/ are cached for a year, so changed content there needs a new name.
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
  })
  if (req.method === 'HEAD') { res.end(); return true }
  createReadStream(file).pipe(res)
  return true
}
