// Which server messages belong to this phone's session or call. A message
// that names a session or a channel acts only when it is this phone's; one
// that names none acts as before, since a server need not send them.
import { isRecord } from '@/utils/isRecord'
import type { ControlInvite } from '@/types/control'

import type { KvStorage } from '@/platform/storage'

export type StorageReader = Pick<KvStorage, 'get'>

export const STOP_COMMAND = '030101feFf'
export const HEAT_OFF_COMMAND = '030101FAFF'

const text = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null

export const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The stored session record, or null. */
export function storedControl(storage: StorageReader): ControlInvite | null {
  const v = storage.get('qmv_control')
  return isRecord(v) ? (v as unknown as ControlInvite) : null
}

/** A receiver still asked: a request arrived and has not been agreed to. */
export function stillAsked(storage: StorageReader): boolean {
  return storage.get('hecontrol') === true && storage.get('qmv_iscontrol') !== true
}

/** The session ids this phone answers to: its own request or agreement, or the request it is asked. */
export function sessionIds(storage: StorageReader): string[] {
  const ids: string[] = []
  const own = text(storage.get('qmv_opid'))
  if (own !== null && own !== '') ids.push(own)
  if (stillAsked(storage)) {
    const asked = text(storedControl(storage)?.user_op_device_id)
    if (asked !== null && asked !== '') ids.push(asked)
  }
  return ids
}

/** A 51, 52 or 54 for this phone: it names this phone's session, or names none. */
export function forThisSession(storage: StorageReader, msg: Record<string, unknown>): boolean {
  if (!hasValue(msg.user_op_device_id)) return true
  const id = text(msg.user_op_device_id)
  return id !== null && sessionIds(storage).includes(id)
}

/** A 101, 102 or 103 for this phone's call: its channel is the stored call's, or it names none. */
export function forThisCall(storage: StorageReader, msg: Record<string, unknown>): boolean {
  if (!hasValue(msg.channel)) return true
  const call = storage.get('qmv_call')
  const mine = isRecord(call) ? text(call.channel) : null
  return mine !== null && text(msg.channel) === mine
}

/** The session runs on this phone. */
export function sessionRuns(storage: StorageReader): boolean {
  return storage.get('qmv_iscontrol') === true && storedControl(storage) !== null
}

/**
 * This phone owns the driven device: it invited the other to drive (its
 * record came back as 51 of a request without type 1), or it was asked to be
 * driven (its record is the 50 of a type 1 request).
 */
export function ownsDevice(record: ControlInvite | null): boolean {
  if (!record) return false
  const asked = Number(record.type) === 1
  if (Number(record.websocket_type) === 50) return asked
  return !asked
}

/** A 50 the link can act on: it names a session and a user with an id. */
export function validRequest(msg: Record<string, unknown>): boolean {
  return text(msg.user_op_device_id) !== null && isRecord(msg.user) && text(msg.user.user_id) !== null
}

/** A 100 the link can act on: a channel and a caller. */
export function validIncomingCall(msg: Record<string, unknown>): boolean {
  return text(msg.channel) !== null && isRecord(msg.user)
}
