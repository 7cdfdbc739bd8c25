// The remote-control session as this phone holds it. The one writer of the
// session keys (`qmv_control`, `qmv_iscontrol`, `hecontrol`, `qmv_opid`,
// `qmv_opwait`, `sendParaData`): the three ways to ask, agreeing and
// refusing, every way to end, the session pushes (50 to 54) and the start-up
// after an app that closed mid-session. Pages hear what changed as news and
// keep only their own screen state; the owner's device stops at every end.
import { isRecord } from '@/utils/isRecord'
import { MessageKind, kindOf } from '@/protocol/messages'
import type { ControlInvite, FriendEntry } from '@/types/control'
import type { Id } from '@/types/user'
import type { KvStorage } from '@/platform/storage'
import type { TypedEvents } from '@/platform/events'
import type { Notice, Reply } from './types'

export type { Notice, Reply, Ring, SessionStorage } from './types'

export type ControlEndpoint = 'userOpDevice' | 'opDeviceControl' | 'userEndOpDevice'

/** The placeholder device id that names no device of the requester. */
export const NO_DEVICE = '123'
export const TAKE_CONTROL_PAGE = '/pages/equipment/control'
const CHAT_ROUTE = 'pages/chat/tochat'

/** Friend picker, chat invitation, chat request to drive. */
export type StartPath = 'picker' | 'invite' | 'ask'

/** Where an end was asked: the device tab, the partner-control page, a chat, the take-control page. */
export type EndVariant = 'tab' | 'partner' | 'chat' | 'take'

/**
 * This phone and the session: nothing; a request it sent awaits its answer;
 * a partner's request awaits this phone's; the session runs.
 */
export type Phase = 'idle' | 'waiting' | 'asked' | 'running'

/** What the pages hear. `ownerStopped`: this phone's own device was stopped for the end. */
export type SessionNews =
  | { kind: 'asked' }
  | { kind: 'agreed' }
  | { kind: 'refused' }
  | { kind: 'withdrawn' }
  | { kind: 'ended'; ownerStopped: boolean; by: 'partner' | 'self' }

export interface SessionStoreDeps {
  storage: Pick<KvStorage, 'get' | 'set'>
  request(key: ControlEndpoint, params: Record<string, unknown>, quiet?: boolean): Promise<Reply>
  events: Pick<TypedEvents, 'emit'>
  toast(n: Notice): void
  nav: { topRoute(): string | undefined; navigateTo(url: string): void; redirectTo(url: string): void }
  /** Stops this phone's connected device for its own layout; false when none is connected. */
  stopOwnDevice(): boolean
}

/** The partner as a chat keeps it: any summary fields, with its id. */
export type Partner = Partial<FriendEntry> & { user_id: Id }

export type AgreeOutcome =
  | { kind: 'prompt' }
  | { kind: 'stay' }
  | { kind: 'chat'; url: string }
  | { kind: 'tab'; url: string }

/** What a phone that closed mid-session held, read before the start-up reset. */
export interface StaleSession { id: Id }

const text = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null
const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const replyText = (r: Reply): string => (r && r.msg !== undefined && r.msg !== null ? String(r.msg) : '')
const dataOf = (r: Reply): Record<string, unknown> => (r && isRecord(r.data) ? r.data : {})

type Reader = Pick<KvStorage, 'get'>

/** The stored session record, or null. */
export function storedControl(storage: Reader): ControlInvite | null {
  const v = storage.get('qmv_control')
  return isRecord(v) ? (v as unknown as ControlInvite) : null
}

/** The phase the stored keys say. */
export function phaseOf(storage: Reader): Phase {
  const record = storedControl(storage)
  if (storage.get('qmv_iscontrol') === true && record) return 'running'
  if (storage.get('hecontrol') === true && record) return 'asked'
  if (storage.get('qmv_opwait') === true) return 'waiting'
  return 'idle'
}

/**
 * This phone owns the driven device: it invited the other to drive (its
 * record came back as 51 of a request without type 1), or it was asked to be
 * driven (its record is the 50 of a type 1 request).
 */
export function ownsDevice(record: ControlInvite | null): boolean {
  if (!record) return false
  const asked = Number(record.type) === 1
  if (kindOf(record) === MessageKind.controlAsked) return asked
  return !asked
}

function currentDeviceId(storage: Reader): string {
  const now = storage.get('NowVynDevice')
  const id = isRecord(now) ? now.deviceId : undefined
  return typeof id === 'string' && id !== '' ? id : NO_DEVICE
}

const storedLayoutId = (storage: Reader): unknown => storage.get('op_device_id') ?? ''

/** What `userOpDevice` sends for each way to ask; only the request to drive names a `type`, and no layout. */
export function startParams(path: StartPath, partnerId: Id, storage: Reader): Record<string, unknown> {
  switch (path) {
    case 'picker':
      return { device_id: currentDeviceId(storage), user_id: partnerId, op_device_id: storedLayoutId(storage), device_type: 2 }
    case 'invite':
      return { op_device_id: storedLayoutId(storage), device_id: currentDeviceId(storage), user_id: partnerId, device_type: 1 }
    case 'ask':
      return { device_id: NO_DEVICE, user_id: partnerId, device_type: 1, type: 1 }
  }
}

/** A 50 the phone can act on: it names a session and a user with an id. */
export function validRequest(msg: Record<string, unknown>): boolean {
  return text(msg.user_op_device_id) !== null && isRecord(msg.user) && text(msg.user.user_id) !== null
}

/** The session keys a start finds; what the start-up reset gives them. */
export const SESSION_RESET = [['qmv_iscontrol', false], ['qmv_control', null], ['hecontrol', false], ['qmv_opwait', false]] as const

/**
 * Read before the start-up reset: the session this phone held when the app
 * closed, so the next start can end it on the server too.
 */
export function staleSession(storage: Reader): StaleSession | null {
  const phase = phaseOf(storage)
  const id = phase === 'asked' ? storedControl(storage)?.user_op_device_id : storage.get('qmv_opid')
  return phase !== 'idle' && hasValue(id) ? { id: id as Id } : null
}

export function createSessionStore(deps: SessionStoreDeps) {
  const { storage, events } = deps
  const listeners = new Set<(news: SessionNews) => void>()

  const phase = (): Phase => phaseOf(storage)
  const record = (): ControlInvite | null => storedControl(storage)
  const running = (): boolean => phase() === 'running'
  const owner = (): boolean => running() && ownsDevice(record())

  function tell(news: SessionNews): void {
    for (const fn of [...listeners]) {
      try { fn(news) } catch (err) { console.log('[control] a page failed on', news.kind, (err as Error)?.message) }
    }
  }

  /** Every key back to no session; the relay data goes with it. */
  function clear(keepHe = false): void {
    storage.set('qmv_iscontrol', false)
    storage.set('qmv_control', null)
    storage.set('qmv_opwait', false)
    storage.set('sendParaData', '')
    if (!keepHe) storage.set('hecontrol', false)
  }

  /** The session this phone answers to in its phase, or null for none. */
  function heldId(p: Phase): string | null {
    if (p === 'idle') return null
    return text(p === 'asked' ? record()?.user_op_device_id : storage.get('qmv_opid'))
  }

  /** A 51, 52 or 54 for the session this phone holds in one of the phases it may come in. */
  function forThisPhone(msg: Record<string, unknown>, phases: Phase[]): boolean {
    const p = phase()
    if (!phases.includes(p)) return false
    if (!hasValue(msg.user_op_device_id)) return true
    const id = text(msg.user_op_device_id)
    return id !== null && id === heldId(p)
  }

  /** The end of a running session: the owner's device stops first. */
  function endLocally(by: 'partner' | 'self', keepHe = false): void {
    const ownerStopped = owner() && deps.stopOwnDevice()
    clear(keepHe)
    tell({ kind: 'ended', ownerStopped, by })
  }

  return {
    phase,
    record,
    running,
    /** The session runs and this phone's own device is the one driven. */
    owner,
    /** A partner's request or session involves this phone (the tab pages' floating control button). */
    hecontrol: (): boolean => storage.get('hecontrol') === true,
    /** The relay data every command carries. */
    relayData: (): unknown => storage.get('sendParaData') ?? '',
    /** A page hears the news until it calls the returned function. */
    subscribe(fn: (news: SessionNews) => void): () => void {
      listeners.add(fn)
      return () => { listeners.delete(fn) }
    },

    /**
     * Sends a request; on `code` 1 keeps the session id and the relay data,
     * and a chat also keeps its own record of the partner. Gives the session
     * id, or null when nothing began (the server's text is shown for a refusal).
     */
    async request(path: StartPath, partner: Partner): Promise<Id | null> {
      const r = await deps.request('userOpDevice', startParams(path, partner.user_id, storage))
      if (!r) return null
      if (r.code !== 1) {
        deps.toast({ kind: 'warning', text: replyText(r) })
        return null
      }
      const data = dataOf(r)
      const id = data.user_op_device_id as Id
      storage.set('qmv_opid', id)
      storage.set('sendParaData', data.op_data ?? '')
      storage.set('qmv_opwait', true)
      if (path !== 'picker') {
        const local: ControlInvite = { user_op_device_id: id, user: { ...(partner as Record<string, unknown>), user_id: partner.user_id } }
        storage.set('qmv_control', local as unknown as Record<string, unknown>)
      }
      return id
    },

    /**
     * The receiver agrees. A request to drive this phone's device needs it
     * connected. Only `code` 1 starts the session; anything else keeps the
     * request asked (with the server's text when it gave one).
     */
    async agree(invite: ControlInvite, connected: boolean): Promise<AgreeOutcome> {
      const drivesMine = Number(invite.type) === 1
      if (drivesMine && !connected) return { kind: 'prompt' }
      const r = await deps.request('opDeviceControl', {
        op_device_id: storedLayoutId(storage),
        user_op_device_id: invite.user_op_device_id,
        type: 1,
        device_id: drivesMine ? currentDeviceId(storage) : '',
      })
      if (!r) return { kind: 'stay' }
      if (r.code !== 1) {
        deps.toast({ kind: 'warning', text: replyText(r) })
        return { kind: 'stay' }
      }
      storage.set('qmv_iscontrol', true)
      storage.set('qmv_opid', invite.user_op_device_id)
      storage.set('sendParaData', dataOf(r).op_data ?? '')
      const requester = encodeURIComponent(String(invite.user?.user_id ?? ''))
      return Number(invite.device_type) === 1
        ? { kind: 'chat', url: `/pages/chat/tochat?id=${requester}` }
        : { kind: 'tab', url: '/pages/equipment/index' }
    },

    /** The receiver refuses; the reply is not looked at. */
    async refuse(invite: ControlInvite): Promise<void> {
      await deps.request('opDeviceControl', { user_op_device_id: invite.user_op_device_id, type: 2 })
      storage.set('qmv_control', null)
      storage.set('sendParaData', '')
      events.emit('updateControl')
      events.emit('changeWait')
      events.emit('changeHecontrol')
      storage.set('hecontrol', false)
    },

    /**
     * Withdraws a waiting request or ends the running session. A waiting
     * request's cancel that the server answers with another code stays
     * waiting (false, with its text); with no reply, and for a running
     * session, this phone ends it all the same. The owner's device stops.
     */
    async end(variant: EndVariant): Promise<boolean> {
      const ran = running()
      const r = await deps.request('userEndOpDevice', { user_op_device_id: storage.get('qmv_opid') })
      if (!ran && r && r.code !== 1) {
        deps.toast({ kind: 'warning', text: replyText(r) })
        return false
      }
      // A 54 handled meanwhile has ended it already.
      if (running()) endLocally('self', variant === 'chat')
      else clear(variant === 'chat')
      if (variant === 'partner') { events.emit('changeWait'); events.emit('changeHecontrol') }
      if (variant === 'take') { events.emit('changeHecontrol'); events.emit('changeWait') }
      return true
    },

    /** Sign-out ends a waiting or running session first, like the end button, whatever the server says. */
    async endOnSignOut(): Promise<void> {
      if (phase() === 'idle') { storage.set('sendParaData', ''); return }
      if (phase() === 'asked') {
        const invite = record()
        if (invite) await deps.request('opDeviceControl', { user_op_device_id: invite.user_op_device_id, type: 2 }, true)
        clear()
        return
      }
      await deps.request('userEndOpDevice', { user_op_device_id: storage.get('qmv_opid') }, true)
      if (running()) endLocally('self')
      else clear()
    },

    /** The token is no longer valid: no request can end it, so only this phone forgets it. */
    dropLocal(): void {
      if (running()) endLocally('self')
      else clear()
    },

    /** The start-up reset of the session keys (`staleSession` has read them first). */
    reset(): void {
      for (const [key, value] of SESSION_RESET) storage.set(key, value)
    },

    /** A session the app closed in the middle of ends on the server too; quiet, its reply not looked at. */
    async endStale(stale: StaleSession | null): Promise<void> {
      if (!stale) return
      await deps.request('userEndOpDevice', { user_op_device_id: stale.id }, true)
    },

    /**
     * The socket link's session pushes (50, 51, 52, 54). Gives false for a
     * message that is not this phone's, which no page then sees. One toast
     * per push, whatever pages are open.
     */
    onPush(msg: Record<string, unknown>): boolean {
      switch (kindOf(msg)) {
        case MessageKind.controlAsked:
          if (!validRequest(msg)) { console.log('[control] request dropped: no session id or user'); return false }
          storage.set('qmv_control', msg)
          storage.set('hecontrol', true)
          if (deps.nav.topRoute() === CHAT_ROUTE) deps.nav.redirectTo(TAKE_CONTROL_PAGE)
          else deps.nav.navigateTo(TAKE_CONTROL_PAGE)
          tell({ kind: 'asked' })
          return true
        case MessageKind.controlAgreed:
          if (!forThisPhone(msg, ['waiting'])) { console.log('[control] answer dropped: no request of this phone'); return false }
          storage.set('qmv_control', msg)
          // The owner takes commands with no device page or chat open.
          storage.set('qmv_iscontrol', true)
          storage.set('qmv_opwait', false)
          deps.toast({ kind: 'success', key: 'chat.heagree' })
          tell({ kind: 'agreed' })
          return true
        case MessageKind.controlRefused: {
          const was = phase()
          if (!forThisPhone(msg, ['waiting', 'asked'])) { console.log('[control] refusal dropped: no request of this phone'); return false }
          clear()
          // To the requester a refusal; to the receiver the request was withdrawn.
          deps.toast(was === 'waiting' ? { kind: 'warning', key: 'chat.refusecontrol' } : { kind: 'none', key: 'chat.reqcancelled' })
          events.emit('changeWait')
          tell({ kind: was === 'waiting' ? 'refused' : 'withdrawn' })
          return true
        }
        case MessageKind.controlEnded: {
          if (!forThisPhone(msg, ['running', 'waiting', 'asked'])) { console.log('[control] end dropped: no session of this phone'); return false }
          if (!hasValue(msg.user_op_device_id) && phase() !== 'running') return false
          endLocally('partner')
          deps.toast({ kind: 'success', key: 'chat.hehangup' })
          events.emit('changeWait')
          return true
        }
        default:
          return false
      }
    },

    /**
     * The owner's socket has been down too long: the device stops, with one
     * toast, and the session stays so the driver can go on once it is back.
     */
    linkLost(): void {
      if (!owner()) return
      if (deps.stopOwnDevice()) deps.toast({ kind: 'warning', key: 'device.linkstop' })
    },
  }
}

export type SessionStore = ReturnType<typeof createSessionStore>
