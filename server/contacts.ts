// What the friend, application and conversation routes share: their reply
// texts, reading ids and pages from parameters, names as one user sees another.
import { envelope, type Reply } from './reply'
import type { Services } from './services'
import type { User } from './user'
import { positionOf, shownKm } from './matching'

/** [msg_cn, msg_en] */
const MSG = {
  success: ['成功', 'Success'],
  sent: ['好友申请已发送', 'Friend request sent'],
  noUser: ['用户不存在', 'No such user'],
  self: ['不能添加自己为好友', 'You cannot add yourself'],
  already: ['你们已经是好友了', 'You are friends already'],
  repeat: ['已发送过申请，请等待对方处理', 'Request already sent; wait for an answer'],
  noApplication: ['申请不存在或已处理', 'No such request, or it was answered already'],
  agreed: ['已同意', 'Request accepted'],
  refused: ['已拒绝', 'Request refused'],
  badType: ['类型错误', 'Unknown type'],
  notFriend: ['对方不是你的好友', 'This user is not your friend'],
  deleted: ['删除成功', 'Friend deleted'],
} as const satisfies Record<string, readonly [string, string]>

export type SocialMessage = keyof typeof MSG

export function reply(code: number, key: SocialMessage, data?: unknown): Reply {
  const [cn, en] = MSG[key]
  return envelope(code, cn, en, data)
}

/** A user id parameter: a whole number or its digits, else null. */
export function idParam(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : null
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return Number(v.trim()) || null
  return null
}

/** A page number from 1 and a size within 1..max (`size` when absent or bad). */
export function pageParams(page: unknown, pageSize: unknown, size: number, max = 100): { start: number; size: number } {
  const p = idParam(page) ?? 1
  const n = idParam(pageSize)
  const s = n === null ? size : Math.min(n, max)
  return { start: (p - 1) * s, size: s }
}

/** A search text: trimmed text, or empty for anything else. */
export function searchText(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** "YYYY-MM-DD HH:mm" (UTC). */
export function timeText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 16).replace('T', ' ')
}

/** How `owner` sees `other`: the owner's remark for a friend, else the nickname. */
export function shownName(s: Pick<Services, 'friends'>, owner: number, other: User): string {
  return s.friends.remarksOf(owner, other.id) || other.nickName
}

/** The index letter of a name: its first letter when Latin (accents dropped), else "#". */
export function letterOf(name: string): string {
  const first = name.trim().normalize('NFD').charAt(0).toUpperCase()
  return /^[A-Z]$/.test(first) ? first : '#'
}

// By the server's language names; picture, gift, call, voice, location.
const KIND_LABELS: Record<string, readonly string[]> = {
  cn: ['[图片]', '[礼物]', '[通话]', '[语音]', '[位置]'],
  en: ['[Picture]', '[Gift]', '[Call]', '[Voice]', '[Location]'],
  japanese: ['[画像]', '[ギフト]', '[通話]', '[音声]', '[位置]'],
  french: ['[Image]', '[Cadeau]', '[Appel]', '[Vocal]', '[Position]'],
  dutch: ['[Foto]', '[Cadeau]', '[Oproep]', '[Spraak]', '[Locatie]'],
  german: ['[Bild]', '[Geschenk]', '[Anruf]', '[Sprache]', '[Standort]'],
  polish: ['[Zdjęcie]', '[Prezent]', '[Połączenie]', '[Głos]', '[Lokalizacja]'],
}

/** What a conversation row shows of its last message: the text, or the kind's label. */
export function lastText(m: { send_type: number; msg: string }, language: unknown): string {
  if (m.send_type === 0) return m.msg
  const labels = typeof language === 'string' && Object.hasOwn(KIND_LABELS, language) ? KIND_LABELS[language] : KIND_LABELS.en
  return labels[m.send_type - 1] ?? ''
}

/** The four fields a person row of the application and search lists carries. */
export function personRow(u: User, time: string) {
  return { user_id: u.id, avatarUrl: u.avatarUrl, nickName: u.nickName, time }
}

/** What the match chat shows of its partner beyond the friend chat's summary; the distance only to a friend or a match. */
export function partnerDetail(s: Pick<Services, 'chats' | 'moments'>, me: User, partner: User) {
  const last = s.chats.lastFrom(partner.id, me.id)
  return {
    active_time: last ? timeText(last.at) : '',
    my_avatarUrl: me.avatarUrl,
    country: partner.country,
    province: partner.province,
    region: partner.region,
    distance: s.moments.related(me.id, partner.id) ? String(shownKm(positionOf(me), positionOf(partner))) : '',
  }
}

/** Opening a chat: what the partner sent counts as read, and a match with them is no longer new. */
export function markOpened(s: Pick<Services, 'chats' | 'readMarks' | 'matching'>, me: User, partner: User): void {
  s.readMarks.markRead(s.chats, me.id, partner.id)
  for (const m of s.matching.matchesOf(me.id)) if (Number(m.user_id) === partner.id) m.is_new = false
}
