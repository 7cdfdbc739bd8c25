// Chat entries from their three sources: a history page, the user's own send,
// and a partner's message pushed over the socket.
import type { ChatGift, ChatMessage, SendType } from '@/types/chat'
import type { Id } from '@/types/user'
import { isRecord } from '@/utils/isRecord'
import { sameId } from '@/features/user/record'
import { MessageKind, kindOf as messageKind } from '@/protocol/messages'

const KINDS: readonly number[] = [0, 1, 2, 3, 4, 5]

/** A kind the chat can show, from a number or its decimal text. */
export function kindOf(v: unknown): SendType | null {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v
  return typeof n === 'number' && KINDS.includes(n) ? (n as SendType) : null
}

export { sameId }

/** The user's own entries show on the right: any sender other than the partner. */
export function isOwn(entry: Pick<ChatMessage, 'u_id'>, partnerId: Id): boolean {
  return !sameId(entry.u_id, partnerId)
}

const isId = (v: unknown): v is Id => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Element id of the empty marker after an entry (history pages scroll to these). */
export function markerId(entry: ChatMessage): string {
  return entry.chat_id !== undefined ? `msg-${entry.chat_id}` : `msg-local-${entry.id}`
}

/**
 * Keys for listed entries: server entries by chat_id, local ones by the entry
 * itself. A key never depends on the place, so older pages put in front keep
 * every row (and its measured height) where it was.
 */
export function rowKeys(): (entry: ChatMessage) => string {
  // A reactive list hands out one proxy per entry, so the object is a key as well.
  const local = new WeakMap<object, string>()
  let next = 0
  return (entry) => {
    if (entry.chat_id !== undefined) return `c${entry.chat_id}`
    let k = local.get(entry)
    if (k === undefined) { k = `l${next++}`; local.set(entry, k) }
    return k
  }
}

function giftOf(v: unknown): ChatGift | undefined {
  if (!isRecord(v)) return undefined
  const gift: ChatGift = { gift_path: text(v.gift_path) }
  if (isId(v.gift_id)) gift.gift_id = v.gift_id
  if (typeof v.gift_name === 'string') gift.gift_name = v.gift_name
  return gift
}

function locationOf(v: unknown): ChatMessage['location'] {
  if (!isRecord(v)) return undefined
  const part = (x: unknown) => (typeof x === 'number' || typeof x === 'string' ? x : '')
  return { lat: part(v.lat), lon: part(v.lon) }
}

function secondOf(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** The fields a kind adds, taken from a raw record. */
function kindFields(kind: SendType, raw: Record<string, unknown>): Partial<ChatMessage> {
  if (kind === 2) return { gift: giftOf(raw.gift) }
  if (kind === 4) return { second: secondOf(raw.second) }
  if (kind === 5) return { location: locationOf(raw.location) }
  return {}
}

/** The ids a server record carries, by which a second copy of it is known. */
function idFields(raw: Record<string, unknown>): Pick<ChatMessage, 'chat_id' | 'client_msg_id'> {
  const out: Pick<ChatMessage, 'chat_id' | 'client_msg_id'> = {}
  if (isId(raw.chat_id)) out.chat_id = raw.chat_id
  if (typeof raw.client_msg_id === 'string' && raw.client_msg_id !== '') out.client_msg_id = raw.client_msg_id
  return out
}

/** A history entry as the chat keeps it; null for anything that is not a record of a known kind. */
export function fromHistory(raw: unknown): ChatMessage | null {
  if (!isRecord(raw)) return null
  const kind = kindOf(raw.send_type)
  if (kind === null) return null
  const entry: ChatMessage = {
    msg: text(raw.msg),
    u_id: isId(raw.u_id) ? raw.u_id : '',
    avatarUrl: text(raw.avatarUrl),
    send_type: kind,
    ...kindFields(kind, raw),
    ...idFields(raw),
  }
  return entry
}

/**
 * A partner's pushed message (a chat message) as a local entry, or null when
 * it is not from this partner, has no sender, or is of an unknown kind.
 */
export function fromPush(msg: unknown, partnerId: Id, now: number): ChatMessage | null {
  if (!isRecord(msg) || messageKind(msg) !== MessageKind.chat) return null
  if (!isId(msg.u_id) || !sameId(msg.u_id, partnerId)) return null
  const kind = kindOf(msg.send_type)
  if (kind === null) return null
  return { id: now, msg: text(msg.msg), avatarUrl: text(msg.avatarUrl), u_id: partnerId, send_type: kind, ...kindFields(kind, msg), ...idFields(msg) }
}

/** Who the user is in their own entries. */
export interface Sender { user_id: Id; avatarUrl: string }

/** The user's record as a sender; empty values when it holds none. */
export function senderOf(record: unknown): Sender {
  const r = isRecord(record) ? record : {}
  return { user_id: isId(r.user_id) ? r.user_id : '', avatarUrl: text(r.avatarUrl) }
}

/** The user's own entry of a kind, made now. */
export function ownEntry(sender: Sender, now: number, kind: SendType, fields: Partial<ChatMessage> = {}): ChatMessage {
  return { msg: '', ...fields, id: now, u_id: sender.user_id, avatarUrl: sender.avatarUrl, send_type: kind }
}

/** A voice note's length as the bubble shows it; null when `second` is no number. */
export function lengthText(second: unknown): string | null {
  const n = secondOf(second)
  return n === undefined ? null : `${n}′′`
}

/** A place as numbers, or null when either coordinate is not a number. */
export function placeOf(location: ChatMessage['location']): { lat: number; lon: number } | null {
  if (!location) return null
  const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
  const lat = num(location.lat)
  const lon = num(location.lon)
  return Number.isFinite(lat) && Number.isFinite(lon) ? { lat, lon } : null
}
