// What the profile operations check and change: updateUserInfo's fields,
// the ringtone and the 24-hour status, with their refusal texts.
import { envelope, type Reply } from './reply'
import type { Params } from './sign'
import type { User } from './user'
import { STATE_ICONS, TONES } from './media'

/**
 * Rows are [id, Chinese name, English name]. The ids are also the values profileChanges accepts as
 * constellation_id, so removing or renumbering a row changes what users can store.
 */
export const CONSTELLATIONS: Array<[number, string, string]> = [
  [1, '白羊座', 'Aries'], [2, '金牛座', 'Taurus'], [3, '双子座', 'Gemini'], [4, '巨蟹座', 'Cancer'],
  [5, '狮子座', 'Leo'], [6, '处女座', 'Virgo'], [7, '天秤座', 'Libra'], [8, '天蝎座', 'Scorpio'],
  [9, '射手座', 'Sagittarius'], [10, '摩羯座', 'Capricorn'], [11, '水瓶座', 'Aquarius'], [12, '双鱼座', 'Pisces'],
]

/**
 * 86,400,000 milliseconds, the unit of the `now` values it is added to.
 */
export const STATE_MS = 24 * 3600 * 1000
const NAME_MAX = 20
const TEXT_MAX = 64

/** [msg_cn, msg_en] */
const MSG = {
  saved: ['修改成功', 'Saved'],
  nothing: ['没有可修改的资料', 'Nothing to change'],
  avatar: ['头像无效', 'Unknown avatar picture'],
  nameBlank: ['请输入昵称', 'Enter a nickname'],
  nameLong: [`昵称最多${NAME_MAX}个字`, `A nickname has at most ${NAME_MAX} characters`],
  gender: ['性别无效', 'Unknown gender'],
  constellation: ['星座无效', 'Unknown constellation'],
  birthday: ['生日无效', 'Invalid birthday'],
  coordinates: ['位置无效', 'Invalid position'],
  textLong: [`文字最多${TEXT_MAX}个字`, `A text has at most ${TEXT_MAX} characters`],
  music: ['铃声不存在', 'Unknown ringtone'],
  musicSet: ['设置成功', 'Ringtone set'],
  stateIcon: ['状态不存在', 'Unknown status'],
  stateSet: ['发布成功', 'Status published'],
  stateEnded: ['状态已结束', 'Status ended'],
} as const satisfies Record<string, readonly [string, string]>

/**
 * Refusals carry code 0 and `done` carries code 1; both send the Chinese and English texts
 * together.
 */
const no = (key: keyof typeof MSG): Reply => envelope(0, MSG[key][0], MSG[key][1])
export const done = (key: keyof typeof MSG): Reply => envelope(1, MSG[key][0], MSG[key][1])

/**
 * Spreading counts code points, not UTF-16 units, so a character outside the basic plane counts as
 * 1 where s.length would give 2.
 */
const length = (s: string) => [...s].length
/**
 * A key holding undefined counts as not sent, but null counts as sent and goes on to the field's
 * check: a null nickName is refused, not skipped.
 */
const present = (params: Params, key: string) => Object.hasOwn(params, key) && params[key] !== undefined

/** A whole number given as a number or as decimal text, else NaN. */
function whole(v: unknown): number {
  // NaN equals nothing, so callers can compare the result directly and a bad value falls through
  // to their refusal.
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN
  // Outer spaces are allowed, but a sign, a decimal point or more than nine digits gives NaN: ' 12
  // ' is 12, '-1' and '1.0' are not numbers here.
  return typeof v === 'string' && /^\d{1,9}$/.test(v.trim()) ? Number(v) : NaN
}

function coordinate(v: unknown, limit: number): number | null {
  // Blank text is ruled out first because Number('') is 0, which would pass as a real coordinate.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** A real calendar date from 1900-01-01 to today (the server's day). */
function realDate(v: unknown, now: number): boolean {
  // The fixed, zero-padded form is also what lets the range below be compared as text.
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false
  const d = new Date(`${v}T00:00:00Z`)
  // A day such as 2001-02-30 may parse by rolling over into March; writing the date back then
  // gives another text. The NaN test has to come first, since toISOString throws on an invalid
  // date.
  if (Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== v) return false
  // Both ends are included, and today is the UTC date of `now`.
  return v >= '1900-01-01' && v <= new Date(now).toISOString().slice(0, 10)
}

/**
 * Decides whether a request has anything to change, so a new field needs an entry here as well as
 * its own check below. Keys such as token or language do not count.
 */
const FIELDS = ['avatarUrl', 'nickName', 'gender', 'constellation_id', 'birthday', 'longitude', 'latitude', 'country', 'province', 'region', 'address'] as const
const TEXTS = ['country', 'province', 'region', 'address'] as const

export interface ProfileContext {
  now: number
  /** Whether this server's upload gave the address. */
  uploaded(url: string): boolean
}

/**
 * The changes updateUserInfo asks for, or the refusal. Only the fields sent
 * change, and nothing changes when any of them is refused.
 */
export function profileChanges(params: Params, ctx: ProfileContext): Partial<User> | Reply {
  const sent = FIELDS.filter((f) => present(params, f))
  if (sent.length === 0) return no('nothing')
  // Accepted values gather here and no user is touched, so an early return for a later bad field
  // discards the earlier good ones.
  const out: Partial<User> = {}
  if (present(params, 'avatarUrl')) {
    const url = params.avatarUrl
    if (typeof url !== 'string' || !ctx.uploaded(url)) return no('avatar')
    out.avatarUrl = url
  }
  if (present(params, 'nickName')) {
    const name = typeof params.nickName === 'string' ? params.nickName.trim() : ''
    if (!name) return no('nameBlank')
    if (length(name) > NAME_MAX) return no('nameLong')
    out.nickName = name
  }
  if (present(params, 'gender')) {
    const g = whole(params.gender)
    if (g !== 1 && g !== 2) return no('gender')
    out.gender = g
  }
  if (present(params, 'constellation_id')) {
    const id = whole(params.constellation_id)
    if (!CONSTELLATIONS.some(([c]) => c === id)) return no('constellation')
    out.constellation_id = id
  }
  if (present(params, 'birthday')) {
    if (!realDate(params.birthday, ctx.now)) return no('birthday')
    out.birthday = params.birthday as string
  }
  // The two are checked independently, so one may be sent without the other.
  for (const [key, limit] of [['longitude', 180], ['latitude', 90]] as const) {
    if (!present(params, key)) continue
    const n = coordinate(params[key], limit)
    if (n === null) return no('coordinates')
    out[key] = n
  }
  for (const key of TEXTS) {
    if (!present(params, key)) continue
    const v = params[key]
    // Numbers are taken as their text, so 12 becomes '12'. An empty text passes too and is
    // returned as a change to ''.
    if (typeof v !== 'string' && typeof v !== 'number') return no('textLong')
    const t = String(v).trim()
    if (length(t) > TEXT_MAX) return no('textLong')
    out[key] = t
  }
  return out
}

/** Sets the ringtone, or refuses an unknown one. */
export function setMusic(user: User, id: unknown): Reply {
  const tone = TONES.find((t) => t.music_id === whole(id))
  if (!tone) return no('music')
  user.music_id = tone.music_id
  return done('musicSet')
}

/** Sets a status for 24 hours from now; id 0 ends it. `iconUrl` gives an icon's address. */
export function setState(user: User, params: Params, now: number, language: unknown, iconUrl: (file: string) => string): Reply {
  const id = whole(params.user_state_icon_id)
  // Only an explicit 0 ends the status. A missing or malformed id is NaN and is refused below,
  // leaving the current status alone.
  if (id === 0) {
    // An array marks the absence of a status, and liveState tests for exactly that.
    user.state = []
    user.state_until = 0
    return done('stateEnded')
  }
  const icon = STATE_ICONS.find((s) => s.user_state_icon_id === id)
  if (!icon) return no('stateIcon')
  const content = typeof params.content === 'string' ? params.content.trim() : ''
  if (length(content) > TEXT_MAX) return no('textLong')
  // The name is fixed in the language of this request; the stored status holds no second
  // translation. All refusals come earlier, so a failed call keeps the previous status.
  user.state = { file_path: iconUrl(icon.file), name: language === 'cn' ? icon.name : icon.en, content }
  user.state_until = now + STATE_MS
  return done('stateSet')
}

/** The status while its 24 hours run, else an empty list. */
export function liveState(user: User, now: number): User['state'] {
  // The end is exclusive: a status set at 0 is live at 86,399,999 and gone at 86,400,000. An
  // expired status is only hidden here, not removed from the user.
  return !Array.isArray(user.state) && now < user.state_until ? user.state : []
}
