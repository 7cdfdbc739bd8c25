// Moments posts, their gift rankings, comments and timeline rows, as the
// server sends them.
import type { Id } from './user'
/** A picture of a post. */
export interface UploadedFile { file_id: Id; file_path: string }

/** One giver in a post's gift ranking, largest gift first. */
export interface GiftRankEntry {
  user_id: Id
  avatarUrl: string
  nickName: string
  /** What the giver gave, shown as sent. */
  money: string | number
  is_friend: boolean | number
}

/** One moments post. */
export interface UserMessage {
  user_message_id: Id
  user_id: Id
  avatarUrl: string
  nickName: string
  is_follow: boolean | number
  time: string
  content: string
  file: UploadedFile[]
  tip: string[]
  read_count: number
  address: string
  is_like: boolean | number
  /** Some servers send it as a decimal text. */
  like_count: number | string
  rand: GiftRankEntry[]
  active_time: string
  distance: string
  message_comment_count: number
  is_friend: boolean | number
}

/** A reply as it comes under its comment or in the replies list. */
export interface CommentReply {
  user_message_comment_id: Id
  user_id: Id
  avatarUrl: string
  name: string
  content: string
  is_like: boolean | number
}

/** A comment on a post, with the first of its replies. */
export interface UserMessageComment extends CommentReply {
  time: string
  reply_count: number
  reply_data: CommentReply[]
}

/** One row of a user's post timeline. */
export interface TimelineEntry {
  user_message_id: Id
  year: string | number
  month: string | number
  day: string | number
  file_path: string | null
  content: string
}

/** Who may see a post: 1 everyone, 2 matched people and friends, 3 the others, 4 the author only. */
export type LookType = 1 | 2 | 3 | 4
