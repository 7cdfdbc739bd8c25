// The current voice call (`qmv_call`).

export interface CallInfo {
  channel: string
  /** The other person; an incoming call also carries the caller's `user_id`. */
  user: { nickName: string; avatarUrl: string; user_id?: number | string }
}

/** `canclePhone` statuses. */
export type CallStatus = 1 | 2 | 3
