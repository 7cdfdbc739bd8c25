// Rows of the me tab's counter lists, the privacy power lists and the
// blacklist, as the server sends them.
import type { Id } from './user'

/** One person behind a counter. */
export interface CounterListEntry {
  user_id: Id
  avatarUrl: string
  name: string
  /** Made by the server; shown as received. */
  msg: string
  time: string
  /** The praised post's picture (praise list only). */
  right_file_path: string
  is_friend: number | boolean
  country: string
}

/** A friend on whom the user set one of the per-friend rights. */
export interface PowerListEntry {
  /** The friendship record; the removal names it. */
  user_friend_id: Id
  user_id: Id
  avatarUrl: string
  nickName: string
}

export interface BlackListEntry {
  user_id: Id
  avatarUrl: string
  name: string
}
