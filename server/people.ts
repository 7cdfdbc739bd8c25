// The seeded people of the preview: about forty users around the default
// point, drawn from a fixed seed so tests can say who passes a filter, with
// avatars and post pictures the server draws itself.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { User } from './user'

/** The app's default position (longitude, latitude). */
export const HOME = { longitude: 113.75842, latitude: 23.02731 }
export const SEED_FIRST_ID = 20001
export const SEED_COUNT = 40

/** mulberry32: small, fast and the same on every run. */
function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const NAMES = [
  'Ava', 'Leo', 'Mia', 'Noah', 'Lina', 'Kai', 'Yara', 'Finn', 'Zoe', 'Ezra', 'Iris', 'Otto', 'Nora', 'Milo',
  'Lea', 'Ivan', 'Sofia', 'Theo', 'Elin', 'Hugo', 'Maja', 'Arlo', 'Ines', 'Jonah', 'Cleo', 'Emil', 'Ruby', 'Luca',
  'Alma', 'Bruno', 'Vera', 'Felix', 'Nina', 'Oskar', 'Liv', 'Aron', 'Mina', 'Sami', 'Ada', 'Jules',
]
const CITIES = ['东莞', '广州', '深圳', '佛山', '惠州']

/** Constellation ids 1-12 (Aries first) by month and day. */
export function constellationOf(birthday: string): number {
  const [, m, d] = birthday.split('-').map(Number)
  // The sign that starts in each month, and its first day.
  const starts = [20, 19, 21, 20, 21, 22, 23, 23, 23, 24, 23, 22]
  const signs = [11, 12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]
  return d >= starts[m - 1] ? signs[m - 1] : ((signs[m - 1] + 10) % 12) + 1
}

/** The seeded users, the same on every start. */
export function seedPeople(blank: (id: number) => User): User[] {
  const rnd = seeded(18)
  const out: User[] = []
  for (let i = 0; i < SEED_COUNT; i++) {
    const id = SEED_FIRST_ID + i
    const year = 1976 + Math.floor(rnd() * 32)
    const month = 1 + Math.floor(rnd() * 12)
    const day = 1 + Math.floor(rnd() * 28)
    const birthday = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
    // Up to about 45 km from the default point in each direction.
    const longitude = Number((HOME.longitude + (rnd() - 0.5) * 0.9).toFixed(5))
    const latitude = Number((HOME.latitude + (rnd() - 0.5) * 0.8).toFixed(5))
    out.push({
      ...blank(id),
      nickName: NAMES[i % NAMES.length],
      gender: rnd() < 0.5 ? 1 : 2,
      birthday,
      constellation_id: constellationOf(birthday),
      country: '中国',
      province: '广东',
      region: CITIES[Math.floor(rnd() * CITIES.length)],
      avatarUrl: `/avatars/${id}.svg`,
      longitude,
      latitude,
    })
  }
  return out
}

/** Each seeded user's posts: some with a picture, some text only. */
export function seedPosts(users: readonly User[]): Array<{ user_id: number; content: string; file_path: string | null }> {
  const out: Array<{ user_id: number; content: string; file_path: string | null }> = []
  users.forEach((u, i) => {
    for (let n = 0; n < i % 4; n++) {
      out.push({ user_id: u.id, content: `${u.nickName} #${n + 1}`, file_path: n === 2 ? null : `/avatars/${u.id}-p${n + 1}.svg` })
    }
  })
  return out
}

const PALETTE = ['#C475FF', '#FF8FB1', '#6EC6FF', '#FFB74D', '#81C784', '#9575CD', '#F06292', '#4DB6AC']

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A round-faced avatar in the user's colour, or a small landscape for a post picture. */
export function drawPicture(id: number, picture: number | null, name: string): string {
  const a = PALETTE[id % PALETTE.length]
  const b = PALETTE[(id * 3 + 1) % PALETTE.length]
  if (picture !== null) {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300"><rect width="300" height="300" fill="${b}"/>`
      + `<circle cx="${80 + picture * 50}" cy="90" r="40" fill="#fff8" /><path d="M0 300 L110 150 L180 230 L230 180 L300 260 L300 300 Z" fill="${a}"/></svg>`
  }
  const initial = escapeXml((name.trim()[0] ?? '?').toUpperCase())
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 800">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`
    + `<rect width="600" height="800" fill="url(#g)"/><circle cx="300" cy="330" r="150" fill="#ffffff44"/>`
    + `<text x="300" y="385" font-family="sans-serif" font-size="170" font-weight="700" fill="#fff" text-anchor="middle">${initial}</text></svg>`
}

/** Answers /avatars/<id>.svg and /avatars/<id>-p<n>.svg. */
export function servePicture(req: IncomingMessage, res: ServerResponse, name: string, nameOf: (id: number) => string | null): void {
  const m = /^(\d{1,9})(?:-p(\d))?\.svg$/.exec(name)
  const who = m ? nameOf(Number(m[1])) : null
  if (!m || who === null || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('not found')
    return
  }
  const body = drawPicture(Number(m[1]), m[2] === undefined ? null : Number(m[2]), who)
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600', 'Access-Control-Allow-Origin': '*', 'X-Content-Type-Options': 'nosniff' })
  res.end(req.method === 'HEAD' ? undefined : body)
}

/** A picture path of this server as an address the app can load; other addresses as they are. */
export function pictureUrl(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path
}

/**
 * A user's avatar as an address, or the empty text for a user without one: the
 * app then shows its default person everywhere, as the chat's raw record does.
 */
export function avatarOf(origin: string, u: Pick<User, 'avatarUrl'>): string {
  return u.avatarUrl ? pictureUrl(origin, u.avatarUrl) : ''
}
