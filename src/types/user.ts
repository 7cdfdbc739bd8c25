// The signed-in user's own record as getUserInfo sends it (`vue_userInfo`).
// Ids, counters and the balance may come as numbers or as decimal text.

export type Id = number | string

export type CounterKey = 'be_praised' | 'love_me' | 'i_like_it' | 'see_me' | 'comment_count'

/** The current status; an empty list when none is set. */
export interface UserState {
  file_path: string
  name: string
  content: string
}

export interface UserMusic {
  name: string
  /** Cover picture. */
  file_path: string
  /** The sound played for incoming calls and control requests. */
  music_file_path: string
}

export interface UserRecord extends Record<CounterKey, number | string> {
  user_id: Id
  nickName: string
  avatarUrl: string
  is_set_password: number | boolean
  is_set_pay_password?: number | boolean
  /** Empty text when no phone is bound (read by the personal-info page). */
  phone: string
  /** null when no phone is bound (read by the settings and bound-phone pages). */
  mobile: string | null
  email: string | null
  /** key 1 male, 2 female; val the text to show. */
  gender: { key: Id; val: string }
  country: string
  /** "空" means none, for province and region alike. */
  province: string
  region: string
  constellation: { constellation_id: Id; constellation_name: string }
  /** "1995-01-01" or null. */
  birthday: string | null
  state: UserState | []
  music: UserMusic
  qrcode_url: string
  /** Per counter, truthy while it has entries the user has not seen. */
  be_data: Record<CounterKey, unknown>
  money: number | string
  notice_status: number | string
  video_notice_status: number | string
  /** 1 shows the matching tab; read from a fresh reply only. */
  switch_friend: number | string
  /** The customer-service account; read from a fresh reply only. */
  kefu_user_id: Id
}
