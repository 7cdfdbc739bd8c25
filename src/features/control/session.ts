// A remote-control session as this phone sees it: the three ways to ask,
// agreeing and refusing, the four ways to end, and every key each step
// writes. Pages add only their own fields and navigation.
import { isRecord } from '@/utils/isRecord'
import type { ControlInvite, FriendEntry } from '@/types/control'
import type { Id } from '@/types/user'
import type { KvStorage } from '@/platform/storage'
import type { TypedEvents } from '@/platform/events'
import type { SocketMessage } from '@/protocol/messages'
import { ownsDevice, sessionRuns, storedControl, type StorageReader } from './match'

export type Reply = { code: number; msg?: unknown; data?: unknown } | false | '' | null | undefined

/** A toast the page shows: a catalogue key, or the server's text. */
export interface Notice { kind: 'success' | 'warning' | 'none'; key?: string; text?: string }

export type SessionStorage = Pick<KvStorage, 'get' | 'set'>

/** A looping sound the page plays while it waits for an answer. */
export interface Ring { play(): void; stop(): void }

export type ControlEndpoint = 'userOpDevice' | 'opDeviceControl' | 'userEndOpDevice'

export interface ControlDeps {
  storage: SessionStorage
  request(key: ControlEndpoint, params: Record<string, unknown>): Promise<Reply>
  events: Pick<TypedEvents, 'emit'>
  toast(n: Notice): void
  /** The socket link's stop of a device a session drove. */
  stopDevice(): void
}

/** The placeholder device id that names no device of the requester. */
export const NO_DEVICE = '123'

/** Friend picker, chat invitation, chat request to drive. */
export type StartPath = 'picker' | 'invite' | 'ask'

const replyText = (r: Reply): string => (r && r.msg !== undefined && r.msg !== null ? String(r.msg) : '')
const dataOf = (r: Reply): Record<string, unknown> => (r && isRecord(r.data) ? r.data : {})

function currentDeviceId(storage: StorageReader): string {
  const now = storage.get('NowVynDevice')
  const id = isRecord(now) ? now.deviceId : undefined
  return typeof id === 'string' && id !== '' ? id : NO_DEVICE
}

const storedLayoutId = (storage: StorageReader): unknown => storage.get('op_device_id') ?? ''

/** What `userOpDevice` sends for each way to ask; only the request to drive names a `type`, and no layout. */
export function startParams(path: StartPath, partnerId: Id, storage: StorageReader): Record<string, unknown> {
  switch (path) {
    case 'picker':
      return { device_id: currentDeviceId(storage), user_id: partnerId, op_device_id: storedLayoutId(storage), device_type: 2 }
    case 'invite':
      return { op_device_id: storedLayoutId(storage), device_id: currentDeviceId(storage), user_id: partnerId, device_type: 1 }
    case 'ask':
      return { device_id: NO_DEVICE, user_id: partnerId, device_type: 1, type: 1 }
  }
}

/** The partner as a chat keeps it: any summary fields, with its id. */
export type Partner = Partial<FriendEntry> & { user_id: Id }

/**
 * Sends a request; on `code` 1 keeps the session id and the relay data, and a
 * chat also keeps its own record of the partner. Gives the session id, or
 * null when nothing began (the server's text is shown for a refusal).
 */
export async function requestControl(deps: ControlDeps, path: StartPath, partner: Partner): Promise<Id | null> {
  const r = await deps.request('userOpDevice', startParams(path, partner.user_id, deps.storage))
  if (!r) return null
  if (r.code !== 1) {
    deps.toast({ kind: 'warning', text: replyText(r) })
    return null
  }
  const data = dataOf(r)
  const id = data.user_op_device_id as Id
  deps.storage.set('qmv_opid', id)
  deps.storage.set('sendParaData', data.op_data ?? '')
  if (path !== 'picker') {
    const record: ControlInvite = { user_op_device_id: id, user: { ...(partner as Record<string, unknown>), user_id: partner.user_id } }
    deps.storage.set('qmv_control', record as unknown as SocketMessage)
  }
  return id
}

export type AgreeOutcome =
  | { kind: 'prompt' }
  | { kind: 'stay' }
  | { kind: 'chat'; url: string }
  | { kind: 'tab'; url: string }

/**
 * The receiver agrees. A request to drive this phone's device needs it
 * connected. Only `code` 1 starts the session; anything else keeps the
 * request asked (with the server's text when it gave one).
 */
export async function agree(deps: ControlDeps, invite: ControlInvite, connected: boolean): Promise<AgreeOutcome> {
  const drivesMine = Number(invite.type) === 1
  if (drivesMine && !connected) return { kind: 'prompt' }
  const r = await deps.request('opDeviceControl', {
    op_device_id: storedLayoutId(deps.storage),
    user_op_device_id: invite.user_op_device_id,
    type: 1,
    device_id: drivesMine ? currentDeviceId(deps.storage) : '',
  })
  if (!r) return { kind: 'stay' }
  if (r.code !== 1) {
    deps.toast({ kind: 'warning', text: replyText(r) })
    return { kind: 'stay' }
  }
  const { storage } = deps
  storage.set('qmv_iscontrol', true)
  storage.set('qmv_opid', invite.user_op_device_id)
  storage.set('sendParaData', dataOf(r).op_data ?? '')
  const requester = encodeURIComponent(String(invite.user?.user_id ?? ''))
  return Number(invite.device_type) === 1
    ? { kind: 'chat', url: `/pages/chat/tochat?id=${requester}` }
    : { kind: 'tab', url: '/pages/equipment/index' }
}

/** The receiver refuses; the reply is not looked at. */
export async function refuse(deps: ControlDeps, invite: ControlInvite): Promise<void> {
  await deps.request('opDeviceControl', { user_op_device_id: invite.user_op_device_id, type: 2 })
  const { storage, events } = deps
  storage.set('qmv_control', null)
  storage.set('sendParaData', '')
  events.emit('updateControl')
  events.emit('changeWait')
  events.emit('changeHecontrol')
  storage.set('hecontrol', false)
}

/** Where the end was asked: the device tab, the partner-control page, a chat, the take-control page. */
export type EndVariant = 'tab' | 'partner' | 'chat' | 'take'

/**
 * Withdraws a waiting request or ends the running session. A waiting
 * request's cancel that the server answers with another code stays waiting
 * (false, with its text); with no reply, and for a running session, this
 * phone ends it all the same. The owner's device stops.
 */
export async function endControl(deps: ControlDeps, variant: EndVariant): Promise<boolean> {
  const { storage, events } = deps
  const ran = sessionRuns(storage)
  const r = await deps.request('userEndOpDevice', { user_op_device_id: storage.get('qmv_opid') })
  if (!ran && r && r.code !== 1) {
    deps.toast({ kind: 'warning', text: replyText(r) })
    return false
  }
  // A 54 handled meanwhile has stopped the device already.
  if (sessionRuns(storage) && ownsDevice(storedControl(storage))) deps.stopDevice()
  storage.set('qmv_iscontrol', false)
  storage.set('qmv_control', null)
  storage.set('sendParaData', '')
  if (variant !== 'chat') storage.set('hecontrol', false)
  if (variant === 'partner') { events.emit('changeWait'); events.emit('changeHecontrol') }
  if (variant === 'take') { events.emit('changeHecontrol'); events.emit('changeWait') }
  return true
}

/** Sign-out ends a waiting or running session first, like the end button. */
export async function endOnSignOut(deps: ControlDeps): Promise<void> {
  const { storage } = deps
  if (!sessionRuns(storage) && !storedControl(storage)) {
    storage.set('sendParaData', '')
    return
  }
  await endControl(deps, 'tab')
  // Signing out ends it here whatever the server said.
  storage.set('qmv_iscontrol', false)
  storage.set('qmv_control', null)
  storage.set('sendParaData', '')
}
