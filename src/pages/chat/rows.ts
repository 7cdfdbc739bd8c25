// The people rows of the chat pages as the screens show them: conversations,
// matches, friends and applications (search hits have the same shape). A row
// without a user id is dropped; names and times are texts; a count that is no
// number shows no badge.
import { isRecord } from '@/utils/isRecord'
import { idKey, shown } from '@/features/user/record'
import type { ApiResult } from '@/common/request'
import { pageOfReply, type PageResult } from '@/features/lists'

export interface ConversationRow {
  user_id: string
  avatarUrl: string
  name: string
  msg: string
  time: string
  /** The badge text; null for none (0, or no number). */
  badge: string | null
  is_friend: boolean
}

export interface MatchRow {
  key: string
  user_id: string
  avatarUrl: string
  is_new: boolean
  time: string
  province: string
}

export interface FriendRow {
  user_id: string
  avatarUrl: string
  nickName: string
  remarks: string
  /** The index letter; "#" when the server gave none. */
  letter: string
  /** The remark, or the nickname when there is none. */
  shownName: string
}

export interface PersonRow {
  user_id: string
  avatarUrl: string
  nickName: string
  time: string
}

/** "Set" as the server sends it: true or a number other than 0 (also as digits). */
export function isSetFlag(v: unknown): boolean {
  if (v === true) return true
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0
  return typeof v === 'string' && /^\d+$/.test(v.trim()) && Number(v) !== 0
}

/** A whole number from a number or its digits, else null. */
export function countOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v)
  return null
}

function withId(raw: unknown): (Record<string, unknown> & { id: string }) | null {
  if (!isRecord(raw)) return null
  const id = idKey(raw.user_id)
  return id === null ? null : { ...raw, id }
}

export function conversationOf(raw: unknown): ConversationRow | null {
  const r = withId(raw)
  if (!r) return null
  const count = countOf(r.count)
  return {
    user_id: r.id, avatarUrl: shown(r.avatarUrl), name: shown(r.name), msg: shown(r.msg), time: shown(r.time),
    badge: count !== null && count > 0 ? String(count) : null, is_friend: isSetFlag(r.is_friend),
  }
}

export function matchOf(raw: unknown): MatchRow | null {
  const r = withId(raw)
  if (!r) return null
  return {
    key: idKey(r.user_friend_apply_id) ?? `u${r.id}`, user_id: r.id, avatarUrl: shown(r.avatarUrl),
    is_new: isSetFlag(r.is_new), time: shown(r.time), province: shown(r.province),
  }
}

export function friendOf(raw: unknown): FriendRow | null {
  const r = withId(raw)
  if (!r) return null
  const nickName = shown(r.nickName)
  const remarks = shown(r.remarks)
  const letter = typeof r.letter === 'string' && r.letter.trim() !== '' ? r.letter.trim() : '#'
  return { user_id: r.id, avatarUrl: shown(r.avatarUrl), nickName, remarks, letter, shownName: remarks || nickName }
}

export function personOf(raw: unknown): PersonRow | null {
  const r = withId(raw)
  if (!r) return null
  return { user_id: r.id, avatarUrl: shown(r.avatarUrl), nickName: shown(r.nickName), time: shown(r.time) }
}

/** The rows of a list, bad ones dropped. */
export function rowsOf<T>(list: readonly unknown[], pick: (raw: unknown) => T | null): T[] {
  return list.flatMap((raw) => {
    const row = pick(raw)
    return row === null ? [] : [row]
  })
}

/**
 * A server page of a paged list: as the lists take it, except that a `data`
 * that is there but no list counts as a failed reply, not as the end.
 */
export function listPage<T>(reply: ApiResult, pageSize: number, pick: (raw: unknown) => T | null): PageResult<T> {
  if (reply && reply.code === 1 && reply.data !== undefined && reply.data !== null && !Array.isArray(reply.data)) return null
  return pageOfReply(reply, pageSize, pick)
}

/** The index of the friend list: "+" first, then each letter where it first occurs. */
export function indexLetters(friends: readonly Pick<FriendRow, 'letter'>[]): string[] {
  const letters = ['+']
  for (const f of friends) if (!letters.includes(f.letter)) letters.push(f.letter)
  return letters
}
