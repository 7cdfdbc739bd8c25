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

/** One row of the friend picker (getUserFriendList). */
export interface FriendEntry {
  user_id: Id
  avatarUrl: string
  nickName: string
  /** The user's own name for the friend; shown instead of `nickName` when not empty. */
  remarks: string
  letter: string
}

const LEVEL_TEXT = /^[0-9a-fA-F]{2}$/
/** A motor command with its level: whole bytes, at most 20 of them. */
const MULT_TEXT = /^(?:[0-9a-fA-F]{2}){1,20}$/
const PATTERN_MAX = 999

const inRange = (v: unknown, max: number): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max

/**
 * The device command a `pl` becomes on the owner's phone, or null when it is
 * none of the forms the device pages send. The socket link, the page mirrors
 * and the server's relay all take a command only through this check.
 */
export function plCommand(pl: unknown): string | null {
  if (!Array.isArray(pl) || pl.length === 0 || pl.length > 5 || typeof pl[0] !== 'string') return null
  const [first, kind] = pl
  switch (pl.length) {
    case 1:
      if (first === 'starthot') return '030101FA01'
      if (first === 'stophot') return '030101FAFF'
      return LEVEL_TEXT.test(first) ? `030101fe${first}` : null
    case 2:
      return LEVEL_TEXT.test(first) && inRange(kind, PATTERN_MAX) ? `030101fe${first}` : null
    case 3:
      return kind === 'speedmod' && LEVEL_TEXT.test(first) && inRange(pl[2], 3) ? `030101fe${first}` : null
    case 5:
      return kind === 'mult' && MULT_TEXT.test(first) && inRange(pl[2], 3) && (pl[3] === null || inRange(pl[3], PATTERN_MAX)) && inRange(pl[4], 3)
        ? first
        : null
    default:
      return null
  }
}

export const isControlPl = (pl: unknown): pl is ControlPl => plCommand(pl) !== null
