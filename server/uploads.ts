// Uploaded files, kept in memory and served back under /uploads/<id>.
// Only pictures and sound recordings are kept, by what their bytes are, and
// each user has a share of memory of their own.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'

export const FILE_LIMIT = 10 * 1024 * 1024
export const USER_LIMIT = 200 * 1024 * 1024

const starts = (bytes: Buffer, at: number, text: string) => bytes.subarray(at, at + text.length).equals(Buffer.from(text, 'latin1'))

// The formats pickers, cameras and recorders hand over, by their leading bytes.
const KINDS: Array<[type: string, test: (b: Buffer) => boolean]> = [
  ['image/png', (b) => starts(b, 0, '\x89PNG\r\n\x1a\n')],
  ['image/jpeg', (b) => starts(b, 0, '\xff\xd8\xff')],
  ['image/gif', (b) => starts(b, 0, 'GIF87a') || starts(b, 0, 'GIF89a')],
  ['image/webp', (b) => starts(b, 0, 'RIFF') && starts(b, 8, 'WEBP')],
  ['image/bmp', (b) => starts(b, 0, 'BM')],
  ['image/heic', (b) => starts(b, 4, 'ftypheic') || starts(b, 4, 'ftypmif1')],
  ['audio/wav', (b) => starts(b, 0, 'RIFF') && starts(b, 8, 'WAVE')],
  ['audio/webm', (b) => starts(b, 0, '\x1a\x45\xdf\xa3')],
  ['audio/ogg', (b) => starts(b, 0, 'OggS')],
  ['audio/mpeg', (b) => starts(b, 0, 'ID3') || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0 && (b[1] & 0x06) !== 0)],
  ['audio/aac', (b) => b[0] === 0xff && (b[1] & 0xf6) === 0xf0],
  ['audio/amr', (b) => starts(b, 0, '#!AMR')],
  ['audio/mp4', (b) => starts(b, 4, 'ftyp')],
]

/** What the bytes are, as a media type; null for anything but a picture or a recording. */
export function kindOf(bytes: Buffer): string | null {
  return KINDS.find(([, test]) => bytes.length >= 4 && test(bytes))?.[0] ?? null
}

export type PutOutcome = { id: string } | 'not a picture' | 'not media' | 'over quota'

export type UploadStore = ReturnType<typeof createUploadStore>

export function createUploadStore({ userLimit = USER_LIMIT }: { userLimit?: number } = {}) {
  const files = new Map<string, { type: string; bytes: Buffer; owner: number }>()
  const used = new Map<number, number>()
  return {
    /** Keeps the user's file; a declared picture must be one, and anything else a recording. */
    put(owner: number, declared: string, bytes: Buffer): PutOutcome {
      const type = kindOf(bytes)
      if (declared.toLowerCase().startsWith('image/') && !type?.startsWith('image/')) return 'not a picture'
      if (!type) return 'not media'
      const total = (used.get(owner) ?? 0) + bytes.length
      if (total > userLimit) return 'over quota'
      const id = randomBytes(16).toString('hex')
      files.set(id, { type, bytes, owner })
      used.set(owner, total)
      return { id }
    },
    get size(): number { return files.size },
    isPicture: (id: string): boolean => files.get(id)?.type.startsWith('image/') ?? false,
    /** Whether the address is of a picture this store handed out under that origin. */
    isOwnPicture(url: string, origin: string): boolean {
      const prefix = `${origin}/uploads/`
      return url.startsWith(prefix) && (files.get(url.slice(prefix.length))?.type.startsWith('image/') ?? false)
    },
    /** Answers a request for the file with that id. */
    serve(req: IncomingMessage, res: ServerResponse, id: string): void {
      const file = files.get(id)
      if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
        res.end('not found')
        return
      }
      // The type is what the bytes are, and nothing uploaded runs as this origin.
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
