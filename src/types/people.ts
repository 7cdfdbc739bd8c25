// Records of matching and of other users' pages, as the server sends them.
import type { Id } from './user'
import type { MessageKind } from '../protocol/messages'

/** One recommended person on the swipe deck. */
export interface MatchCard {
  user_id: Id
  avatarUrl: string
  nickName: string
  country: string
  province: string
  region: string
  /** Shown as sent, such as "3.2km". */
  distance: string
  constellation_name: string
}

/** One matched person in the match list. */
export interface MatchEntry {
  user_friend_apply_id: Id
  user_id: Id
  avatarUrl: string
  is_new: boolean
  time: string
  province: string
}

/** A saved search filter: type 1 the matching tab, 2 the moments feed. */
export interface UserCurrScreen {
  type: number
  min_age: number
  max_age: number
  min_distance: number
  max_distance: number
  is_distance_expand: boolean | number
  is_distance_near: boolean | number
  /** 0 anyone, 1 men, 2 women. */
  gender: number
  latitude: number | null
  longitude: number | null
  address: string | null
}

/** Another user's public profile. */
export interface OtherUserInfo {
  user_id: Id
  avatarUrl: string
  name: string
  country: string
  province: string
  region: string
  is_friend: boolean | number
  is_follow: boolean | number
  friend: { remarks: string } | null
  wechat_moments: Array<{ file_path: string | null }>
}

/** What one friend may do and see. */
export interface FriendPower {
  /** 0 chat and moments, 1 chat only. */
  power: number
  look_me: boolean | number
  no_look_he: boolean | number
  remarks: string
}

/** The server's push when a like became mutual. */
export interface MatchPush {
  websocket_type: typeof MessageKind.friendApply
  match: MatchEntry
}
