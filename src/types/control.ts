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

/**
 * What a command carries: [level, "speedmod", speed], [level, pattern index],
 * [level], ["00"], ["starthot"], ["stophot"], or
 * [command + level, "mult", motor, mode index or null, speed].
 */
export type ControlPl =
  | [level: string, kind: 'speedmod', speed: number]
  | [level: string, pattern: number]
  | [level: string]
  | [command: string, kind: 'mult', motor: number, mode: number | null, speed: number]

export interface ControlCommand {
  pl: ControlPl
  /** The session's relay data, sent unchanged. */
  op_data: unknown
}
