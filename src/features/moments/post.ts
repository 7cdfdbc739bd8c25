// Posts, rankings and comments as the moments pages keep them: every field
// the screens read has its type, lists that are not lists are empty,
// entries without an id are left out, and server pictures load only from
// http(s) addresses. Avatars stay as sent: the screens pass them through the
// one person-picture rule.
import type { CommentReply, GiftRankEntry, UploadedFile, UserMessage, UserMessageComment } from '@/types/moments'
import type { Id } from '@/types/user'
import { isRecord } from '@/utils/isRecord'
import { httpUrl } from '@/utils/httpUrl'
import { routeWithQuery } from '@/utils/routeQuery'
import { recordWithId } from '@/features/lists'
import { flagSet } from '@/features/people/follow'

export { flagSet }

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const whole = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** A like count as a whole number: "7" and 7 read 7, anything else 0. */
export const likeCount = whole

/** The same user, whether an id came as a number or as its text. */
export { sameId } from '@/features/user/record'

function pictures(v: unknown): UploadedFile[] {
  return listOf(v).flatMap((f) => {
    if (!isRecord(f)) return []
    const path = httpUrl(f.file_path)
    return path ? [{ file_id: (f.file_id ?? '') as Id, file_path: path }] : []
  })
}

export function rankEntry(raw: unknown): GiftRankEntry | null {
  const r = recordWithId('user_id')(raw)
  if (!r) return null
  return { user_id: r.user_id, avatarUrl: text(r.avatarUrl), nickName: text(r.nickName), money: text(r.money), is_friend: flagSet(r.is_friend) }
}

export function rankList(v: unknown): GiftRankEntry[] {
  return listOf(v).flatMap((r) => rankEntry(r) ?? [])
}

/** A post from a reply, or null without an id. */
export function readPost(raw: unknown): UserMessage | null {
  const r = recordWithId('user_message_id')(raw)
  if (!r) return null
  return {
    user_message_id: r.user_message_id,
    user_id: (r.user_id ?? '') as Id,
    avatarUrl: text(r.avatarUrl),
    nickName: text(r.nickName),
    is_follow: flagSet(r.is_follow),
    time: text(r.time),
    content: text(r.content),
    file: pictures(r.file),
    tip: listOf(r.tip).map(text).filter(Boolean),
    read_count: whole(r.read_count),
    address: text(r.address),
    is_like: flagSet(r.is_like),
    like_count: likeCount(r.like_count),
    rand: rankList(r.rand),
    active_time: text(r.active_time),
    distance: text(r.distance),
    message_comment_count: whole(r.message_comment_count),
    is_friend: flagSet(r.is_friend),
  }
}

/** After the server took a like or unlike: flips it and moves the count by one (never below 0). */
export function flipLike(post: Pick<UserMessage, 'is_like' | 'like_count'>): void {
  const liked = !flagSet(post.is_like)
  post.is_like = liked
  post.like_count = Math.max(0, likeCount(post.like_count) + (liked ? 1 : -1))
}

export function readReply(raw: unknown): CommentReply | null {
  const r = recordWithId('user_message_comment_id')(raw)
  if (!r) return null
  return {
    user_message_comment_id: r.user_message_comment_id,
    user_id: (r.user_id ?? '') as Id,
    avatarUrl: text(r.avatarUrl),
    name: text(r.name),
    content: text(r.content),
    is_like: flagSet(r.is_like),
  }
}

export function readComment(raw: unknown): UserMessageComment | null {
  const base = readReply(raw)
  if (!base || !isRecord(raw)) return null
  return {
    ...base,
    time: text(raw.time),
    reply_count: whole(raw.reply_count),
    reply_data: listOf(raw.reply_data).flatMap((x) => readReply(x) ?? []),
  }
}

/** Where a tap on a person leads: the friend chat for friends, else the match chat. */
export function chatRoute(userId: Id, isFriend: unknown): string {
  return routeWithQuery(flagSet(isFriend) ? '/pages/chat/tochat' : '/pages/chat/matchchat', { id: userId })
}

export const DETAIL_PAGE = '/pages/notice/publishDetail'

/** The post detail, as the feed and the timeline open it. */
export const detailRoute = (id: Id): string => routeWithQuery(DETAIL_PAGE, { id, isFriend: 'yes' })
