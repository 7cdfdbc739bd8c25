// Remote-control sessions: the request record (`qmv_control`) and the
// commands the driving phone relays through the server.
import type { Id } from './user'

export interface ControlInvite {
  /** 50 (request) or 51 (accepted) when the record is a stored push. */
  websocket_type?: 50 | 51
  user_op_device_id: Id
  /** 0: the receiver drives the requester's device; 1: the requester drives the receiver's. */
  type?: 0 | 1 | number
  /** Where the request was made: 1 a chat, 2 a device page's friend picker. */
  device_type?: 1 | 2 | number
  /** The device the session drives; its layout is loaded by this name. */
  device_name?: string
  /** The other party; a chat's own record carries the whole partner summary. */
  user: { user_id: Id; nickName?: string; avatarUrl?: string; [field: string]: unknown }
}

/** One row of the friend picker (getUserFriendList). */
export interface FriendEntry {
  user_id: Id
  avatarUrl: string
  nickName: string
  /** The user's own name for the friend; shown instead of `nickName` when not empty. */
  remarks: string
  letter: string
}
