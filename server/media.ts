// The stand-in's own media: three short ringtones made at start (WAV), their
// covers and the status icons (SVG), and every user's QR card picture. All are
// served with CORS, so the app can draw them onto a canvas and still read it.
import type { IncomingMessage, ServerResponse } from 'node:http'
import QRCode from 'qrcode'
import { cardText } from '../src/features/card/text'

/**
 * Samples per second. The buffer size, the header and the sine step all read it, so the pitch and
 * length of a note survive a change here.
 */
const RATE = 8000

/** A mono 16-bit WAV of the given notes (Hz and seconds), each fading out. */
export function wav(notes: Array<[number, number]>): Buffer {
  // Rounds each note on its own, exactly as the writing loop does. Rounding the total instead
  // could differ by a sample and make a write run past the buffer. Notes of 0.3, 0.3 and 0.6
  // seconds give 2400 + 2400 + 4800 = 9600 samples, so 44 + 19200 = 19244 bytes.
  const samples = notes.reduce((n, [, s]) => n + Math.round(s * RATE), 0)
  const buf = Buffer.alloc(44 + samples * 2)
  // The RIFF size leaves out its own eight leading bytes: the file length minus 8, which is 36
  // plus the sample data.
  buf.write('RIFF', 0); buf.writeUInt32LE(36 + samples * 2, 4); buf.write('WAVE', 8)
  // A 16-byte format block, then format 1 (plain PCM) and one channel.
  buf.write('fmt ', 12); buf.writeUInt32LE(16, 16); buf.writeUInt16LE(1, 20); buf.writeUInt16LE(1, 22)
  // With one channel of 16 bits a sample takes 2 bytes, so the byte rate is RATE * 2 and the block
  // size 2. A second channel or another depth would have to change these, the sizes and the loop
  // together.
  buf.writeUInt32LE(RATE, 24); buf.writeUInt32LE(RATE * 2, 28); buf.writeUInt16LE(2, 32); buf.writeUInt16LE(16, 34)
  buf.write('data', 36); buf.writeUInt32LE(samples * 2, 40)
  let at = 44
  for (const [hz, seconds] of notes) {
    const n = Math.round(seconds * RATE)
    for (let i = 0; i < n; i++) {
      // Falls from 1 to nearly 0 over the note. As i restarts at 0, each note also begins at sine
      // zero, so notes join without a jump. The peak of 9000 stays well inside the 16-bit range.
      const fade = 1 - i / n
      buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / RATE) * 9000 * fade), at)
      at += 2
    }
  }
  return buf
}

/**
 * The gradient id is the same in every cover. That works while each SVG is loaded as its own
 * document; several inlined in one page would share an id.
 */
const cover = (a: string, b: string, mark: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="120" height="120" fill="url(#g)"/>${mark}</svg>`

/**
 * The music icon cuts the exact fill and opacity text out of this string to take its group's
 * colour. If those attributes change here, the replace there finds nothing and silently leaves
 * them in.
 */
const NOTE = '<path d="M52 30v44a12 12 0 1 0 8 11V46l26-7v24a12 12 0 1 0 8 11V22z" fill="#fff" opacity=".9"/>'
const WAVES = '<path d="M20 60h12l8-20 12 40 12-52 12 48 8-16h16" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'
const BELL = '<path d="M60 24c-16 0-26 12-26 28v18l-8 12h68l-8-12V52c0-16-10-28-26-28zM50 88a10 10 0 0 0 20 0z" fill="#fff" opacity=".9"/>'

/**
 * `file` becomes a key of the media store, and `cover` has to be a key of COVERS for its address
 * to be answered. `notes` holds pairs of Hz and seconds for wav().
 */
export interface Tone { music_id: number; name: string; singer: string; file: string; cover: string; notes: Array<[number, number]> }

export const TONES: Tone[] = [
  { music_id: 1, name: 'Lilac', singer: 'Tandri', file: 'tone-1.wav', cover: 'cover-1.svg', notes: [[659, 0.3], [784, 0.3], [988, 0.6]] },
  { music_id: 2, name: 'Ripple', singer: 'Tandri', file: 'tone-2.wav', cover: 'cover-2.svg', notes: [[523, 0.25], [659, 0.25], [523, 0.25], [659, 0.25], [784, 1]] },
  { music_id: 3, name: 'Bell', singer: 'Tandri', file: 'tone-3.wav', cover: 'cover-3.svg', notes: [[880, 1], [660, 1], [880, 1]] },
]

const COVERS: Record<string, string> = {
  'cover-1.svg': cover('#C475FF', '#7B3FE4', NOTE),
  'cover-2.svg': cover('#4FC3F7', '#3F51B5', WAVES),
  'cover-3.svg': cover('#FFB74D', '#F4511E', BELL),
}

export interface StateIcon { user_state_icon_id: number; name: string; en: string; file: string; kind: 'mood' | 'do' }

/**
 * The group sets fill and stroke for everything in it, so shapes meant as bare lines must say they
 * have no fill. `eyes` is replaced only for a face that needs other ones, such as the sleepy one.
 */
const face = (bg: string, mouth: string, eyes = '<circle cx="44" cy="50" r="6"/><circle cx="76" cy="50" r="6"/>') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><circle cx="60" cy="60" r="54" fill="${bg}"/><g fill="#5b3a1a" stroke="#5b3a1a" stroke-width="6" stroke-linecap="round">${eyes}${mouth}</g></svg>`
const sign = (bg: string, shape: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect x="6" y="6" width="108" height="108" rx="30" fill="${bg}"/><g fill="#fff" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${shape}</g></svg>`

export const STATE_ICONS: StateIcon[] = [
  { user_state_icon_id: 1, name: '开心', en: 'Happy', file: 'mood-happy.svg', kind: 'mood' },
  { user_state_icon_id: 2, name: '平静', en: 'Calm', file: 'mood-calm.svg', kind: 'mood' },
  { user_state_icon_id: 3, name: '难过', en: 'Sad', file: 'mood-sad.svg', kind: 'mood' },
  { user_state_icon_id: 4, name: '困了', en: 'Sleepy', file: 'mood-sleepy.svg', kind: 'mood' },
  { user_state_icon_id: 5, name: '工作', en: 'Working', file: 'do-work.svg', kind: 'do' },
  { user_state_icon_id: 6, name: '运动', en: 'Sport', file: 'do-sport.svg', kind: 'do' },
  { user_state_icon_id: 7, name: '听歌', en: 'Music', file: 'do-music.svg', kind: 'do' },
  { user_state_icon_id: 8, name: '旅行', en: 'Travel', file: 'do-travel.svg', kind: 'do' },
]

/**
 * Keys have to match the `file` names in STATE_ICONS; a name listed there but absent here would be
 * answered with 404.
 */
const ICONS: Record<string, string> = {
  'mood-happy.svg': face('#FFD54F', '<path d="M38 72q22 22 44 0" fill="none"/>'),
  'mood-calm.svg': face('#AED581', '<path d="M42 76h36" fill="none"/>'),
  'mood-sad.svg': face('#90CAF9', '<path d="M40 84q20-18 40 0" fill="none"/>'),
  'mood-sleepy.svg': face('#CE93D8', '<circle cx="60" cy="80" r="6"/>', '<path d="M36 52h16M68 52h16" fill="none"/>'),
  'do-work.svg': sign('#7E57C2', '<rect x="30" y="44" width="60" height="42" rx="6" fill="none"/><path d="M48 44v-8h24v8" fill="none"/>'),
  'do-sport.svg': sign('#26A69A', '<circle cx="60" cy="60" r="28" fill="none"/><path d="M32 60h56M60 32v56" fill="none"/>'),
  'do-music.svg': sign('#EC407A', NOTE.replace('fill="#fff" opacity=".9"', '')),
  'do-travel.svg': sign('#FFA726', '<path d="M24 66l72-30-26 58-10-24z" fill="none"/>'),
}

/**
 * Sent with the 404 answers too, so a page on another origin can read the status instead of seeing
 * a failed fetch.
 */
const CORS = { 'Access-Control-Allow-Origin': '*' }

export type MediaStore = ReturnType<typeof createMediaStore>

/**
 * Tones, covers and icons are built once here and kept in memory, while QR pictures are made on
 * first request. Requests are answered from these maps and never from disk, so a name with path
 * steps in it is just an unknown key.
 */
export function createMediaStore() {
  const files = new Map<string, { type: string; bytes: Buffer }>()
  for (const t of TONES) files.set(t.file, { type: 'audio/wav', bytes: wav(t.notes) })
  // Covers and icons share one set of names with the tones; a repeated name would replace the
  // earlier entry.
  for (const [name, svg] of Object.entries({ ...COVERS, ...ICONS })) files.set(name, { type: 'image/svg+xml', bytes: Buffer.from(svg) })
  // Keyed by the whole card text, not the user id, because the text is built from the origin as
  // well. Entries stay for the life of the store.
  const pngs = new Map<string, Buffer>()

  // HEAD gets the same headers as GET, including the full length, but no body.
  function send(req: IncomingMessage, res: ServerResponse, type: string, bytes: Buffer): void {
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': bytes.length, 'Cache-Control': 'no-cache', ...CORS })
    res.end(req.method === 'HEAD' ? undefined : bytes)
  }
  function notFound(res: ServerResponse): void {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...CORS })
    res.end('not found')
  }

  return {
    /** The address of a media file under this server's origin. */
    url: (origin: string, file: string) => `${origin}/media/${file}`,
    qrcodeUrl: (origin: string, userId: number) => `${origin}/qrcode/${userId}.png`,
    /** Answers /media/<file>. */
    serve(req: IncomingMessage, res: ServerResponse, file: string): void {
      const f = files.get(file)
      // A method other than GET or HEAD gets the same 404 as an unknown file.
      if (!f || (req.method !== 'GET' && req.method !== 'HEAD')) return notFound(res)
      send(req, res, f.type, f.bytes)
    },
    /** Answers /qrcode/<id>.png with the code of that user's card text, for users `known` names. */
    async serveQrcode(req: IncomingMessage, res: ServerResponse, name: string, origin: string, known: (id: number) => boolean): Promise<void> {
      // Anchored at both ends, so nothing but digits and the .png ending passes; `10001.jpg` fails
      // here before `known` is asked.
      const m = /^(\d{1,20})\.png$/.exec(name)
      if (!m || !known(Number(m[1])) || (req.method !== 'GET' && req.method !== 'HEAD')) return notFound(res)
      const text = cardText(origin, m[1])
      // Two first requests for one text can both miss, since the await lies between get and set.
      // Each then draws and sends its own picture, and the later set stays in the map.
      let png = pngs.get(text)
      if (!png) {
        // `width` is in pixels but `margin` counts modules of the code, so the quiet border scales
        // with the module size.
        png = await QRCode.toBuffer(text, { type: 'png', width: 346, margin: 2, errorCorrectionLevel: 'M' })
        pngs.set(text, png)
      }
      send(req, res, 'image/png', png)
    },
  }
}
