// What two users share on the stand-in server: friends, remote-control
// sessions with their relay data, call rooms, gifts and gift orders. Pushes
// go out through the socket once it is attached; the session ones wait for
// a user whose socket is gone, and a session whose member stays gone ends.
import { randomBytes } from 'node:crypto'
import { decodeRelayed } from '../src/protocol/commands'
import { PROMPT_USER_ID, type UserStore } from './users'
import type { User } from './user'
import type { MatchStore } from './matching'
import { commandsOf, type DeviceModel } from './devices'
import { kindOf, MessageKind } from '../src/protocol/messages'
import { systemTimers, type Timers } from './timers'
import { pushCapped } from './capped'

export type Pusher = (userId: number, frame: unknown) => boolean

export interface Member { id: number; op_data: string }

export interface ControlSession {
  id: number
  /** 0: the receiver drives the requester's device; 1: the requester drives the receiver's. */
  type: 0 | 1
  device_type: number
  requester: Member
  receiver: Member
  state: 'pending' | 'running' | 'ended'
  /** The layout id each side named. */
  requester_layout: string
  receiver_layout: string
}

export interface Room { channel: string; caller: number; callee: number; state: 'ringing' | 'connected' | 'ended' }

export interface GiftRecord { gift_id: number; name: string; name_en: string; money: number; file_path: string }

export interface GiftOrder { id: number; user: number; gift_id: number; sent: boolean }

/** Gift pictures are the app's own files. */
export const GIFTS: readonly GiftRecord[] = [
  { gift_id: 1, name: '玫瑰', name_en: 'Rose', money: 10, file_path: '/static/gift/rose.svg' },
  { gift_id: 2, name: '爱心', name_en: 'Heart', money: 20, file_path: '/static/gift/heart.svg' },
  { gift_id: 3, name: '蛋糕', name_en: 'Cake', money: 30, file_path: '/static/gift/cake.svg' },
  { gift_id: 6, name: '气球', name_en: 'Balloon', money: 52, file_path: '/static/gift/balloon.svg' },
  { gift_id: 7, name: '火箭', name_en: 'Rocket', money: 99, file_path: '/static/gift/rocket.svg' },
]


/** What the other side of a call hears for each status. */
const ROOM_KINDS = { 1: MessageKind.callAccepted, 2: MessageKind.callCancelled, 3: MessageKind.callEnded } as const

const relayData = (): string => randomBytes(12).toString('hex')

/** How long a member of a running session may have no socket before the server ends the session. */
export const GONE_WAIT = 15_000
/** Session pushes kept for a user with no socket; the oldest go first. */
const KEPT_MAX = 50
/** What is kept for a user with no socket. Never a command: it must not run late on a device. */
const KEPT_KINDS: ReadonlySet<unknown> = new Set([MessageKind.controlAsked, MessageKind.controlAgreed, MessageKind.controlRefused, MessageKind.controlEnded])

export type Social = ReturnType<typeof createSocial>

export interface SocialDeps {
  push: Pusher
  /** Friendships, with the remark each side set. */
  matching: Pick<MatchStore, 'powerOf' | 'makeFriends'>
  /** The model a layout id names, when the server knows it. */
  layoutModel(id: string): DeviceModel | undefined
  /** What the wait for a gone member runs on. */
  timers?: Timers
}

export function createSocial(store: UserStore, deps: SocialDeps) {
  const sessions = new Map<number, ControlSession>()
  const rooms = new Map<string, Room>()
  const orders = new Map<number, GiftOrder>()
  /** Client frames the relay refused, by reason (never their content). */
  const dropped: string[] = []
  /** What the session, call and gift operations were asked, for the browser tests; no token. */
  const calls: Array<{ key: string; user: number; params: Record<string, unknown> }> = []
  let nextSession = 1
  let nextOrder = 1
  let pusher: Pusher = deps.push
  const timers = deps.timers ?? systemTimers
  /** Session pushes that found no socket, by user, in order. */
  const kept = new Map<number, unknown[]>()
  /** Users whose socket is gone, with the timer of their wait. */
  const waits = new Map<number, unknown>()
  /** Users gone past the wait, until they bind again. */
  const lapsed = new Set<number>()

  function push(userId: number, frame: unknown): boolean {
    if (pusher(userId, frame)) return true
    if (KEPT_KINDS.has(kindOf(frame))) {
      const list = kept.get(userId) ?? []
      pushCapped(list, frame, KEPT_MAX)
      kept.set(userId, list)
    }
    return false
  }

  const demo = (u: User): boolean => u.phone !== null && /^1380000000\d$/.test(u.phone)

  // The demo users start as each other's friends; from then on a friendship
  // comes and goes like any other (an agreed application, a match, a delete).
  // The one with the unfinished profile starts without friends.
  const demos = [...store.users.values()].filter((u) => demo(u) && u.id !== PROMPT_USER_ID)
  for (const x of demos) for (const y of demos) if (x.id < y.id) deps.matching.makeFriends(x.id, y.id)

  const areFriends = (a: number, b: number): boolean => a !== b && deps.matching.powerOf(a, b) !== null

  function friendsOf(userId: number): User[] {
    return [...store.users.values()].filter((u) => areFriends(userId, u.id))
  }

  /** The user's own name for a friend, when set. */
  const remarksOf = (owner: number, friend: number): string => deps.matching.powerOf(owner, friend)?.remarks ?? ''

  const memberOf = (s: ControlSession, userId: number): Member | null =>
    s.requester.id === userId ? s.requester : s.receiver.id === userId ? s.receiver : null

  const otherOf = (s: ControlSession, userId: number): Member => (s.requester.id === userId ? s.receiver : s.requester)

  const runningOf = (userId: number): ControlSession[] => [...sessions.values()].filter((s) => s.state === 'running' && memberOf(s, userId))

  const inRunningSession = (userId: number): boolean => runningOf(userId).length > 0

  const summary = (u: User | undefined) => ({ user_id: u?.id ?? 0, nickName: u?.nickName ?? '', avatarUrl: u?.avatarUrl ?? '' })

  /** The model of the device a session drives: the requester's in type 0, the receiver's in type 1. */
  function drivenModel(s: ControlSession): DeviceModel | undefined {
    const layout = s.type === 1 ? s.receiver_layout : s.requester_layout
    return layout === '' ? undefined : deps.layoutModel(layout)
  }

  /** The message fields of a session as the other side receives them. */
  function record(s: ControlSession, kind: typeof MessageKind.controlAsked | typeof MessageKind.controlAgreed) {
    const other = kind === MessageKind.controlAsked ? s.requester.id : s.receiver.id
    const base = { websocket_type: kind, user_op_device_id: s.id, type: s.type, device_type: s.device_type, user: summary(store.users.get(other)) }
    if (kind === MessageKind.controlAgreed || s.type === 0) return { ...base, device_name: drivenModel(s)?.name ?? '' }
    return base
  }

  const closing = (s: ControlSession, kind: typeof MessageKind.controlRefused | typeof MessageKind.controlEnded) =>
    ({ websocket_type: kind, user_op_device_id: s.id })

  /** The server ends a running session: both members hear it, one whose socket is gone once it binds. */
  function endForGone(s: ControlSession): void {
    s.state = 'ended'
    for (const m of [s.requester, s.receiver]) push(m.id, closing(s, MessageKind.controlEnded))
  }

  /** A kept request that is no longer open, or an agreement to a session no longer running, would open a page for nothing. */
  function stale(frame: unknown): boolean {
    const kind = kindOf(frame)
    const s = sessions.get(Number((frame as { user_op_device_id?: unknown }).user_op_device_id))
    if (kind === MessageKind.controlAsked) return s?.state !== 'pending'
    if (kind === MessageKind.controlAgreed) return s?.state !== 'running'
    return false
  }

  return {
    sessions,
    rooms,
    orders,
    dropped,
    calls,
    note(key: string, user: number, params: Record<string, unknown>): void {
      const { token: _t, language: _l, postData: _p, ...rest } = params
      pushCapped(calls, { key, user, params: rest }, 500)
    },
    /** Tests hear the pushes themselves. */
    attach(p: Pusher): void { pusher = p },
    remarksOf,
    push,
    friendsOf,
    areFriends,
    inRunningSession,

    openSession(from: number, to: number, o: { type: 0 | 1; device_type: number; layout: string }): ControlSession {
      const s: ControlSession = {
        id: nextSession++,
        type: o.type,
        device_type: o.device_type,
        requester: { id: from, op_data: relayData() },
        receiver: { id: to, op_data: relayData() },
        state: 'pending',
        requester_layout: o.layout,
        receiver_layout: '',
      }
      sessions.set(s.id, s)
      push(to, record(s, MessageKind.controlAsked))
      return s
    },

    agree(s: ControlSession, layout: string): void {
      s.state = 'running'
      s.receiver_layout = layout
      push(s.requester.id, record(s, MessageKind.controlAgreed))
      // A member already gone past the wait ends it as if it had been running then.
      if (lapsed.has(s.requester.id) || lapsed.has(s.receiver.id)) endForGone(s)
    },

    refuse(s: ControlSession): void {
      s.state = 'ended'
      push(s.requester.id, closing(s, MessageKind.controlRefused))
    },

    end(s: ControlSession, by: number): void {
      const kind = s.state === 'running' ? MessageKind.controlEnded : MessageKind.controlRefused
      s.state = 'ended'
      push(otherOf(s, by).id, closing(s, kind))
    },

    memberOf,

    /** The user's socket is gone: unless they bind within the wait, their running sessions end. */
    memberGone(userId: number): void {
      if (waits.has(userId) || lapsed.has(userId)) return
      waits.set(userId, timers.setTimeout(() => {
        waits.delete(userId)
        lapsed.add(userId)
        for (const s of runningOf(userId)) endForGone(s)
      }, GONE_WAIT))
    },

    /** The user bound a socket: their wait stops, and what was kept for them goes out in order. */
    memberBack(userId: number): void {
      if (waits.has(userId)) timers.clearTimeout(waits.get(userId))
      waits.delete(userId)
      lapsed.delete(userId)
      const list = kept.get(userId) ?? []
      kept.delete(userId)
      for (const frame of list) if (!stale(frame)) push(userId, frame)
    },

    /** The user's socket is gone and they have not bound again. */
    isAway: (userId: number): boolean => waits.has(userId) || lapsed.has(userId),

    /** A control command from a user's socket: relayed to the other member of its running session when the driven device takes it. */
    relay(userId: number, frame: unknown): boolean {
      if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) return false
      const f = frame as Record<string, unknown>
      if (!('pl' in f) && !('op_data' in f)) return false
      const s = typeof f.op_data === 'string' ? runningOf(userId).find((x) => memberOf(x, userId)?.op_data === f.op_data) : undefined
      if (!s) { pushCapped(dropped, 'no running session for this relay data'); return false }
      const model = drivenModel(s)
      // A layout the server does not know leaves the form check alone.
      const decoded = decodeRelayed(f.pl, model ? commandsOf(model) : null)
      if ('dropped' in decoded) { pushCapped(dropped, decoded.dropped); return false }
      return push(otherOf(s, userId).id, { websocket_type: MessageKind.command, pl: f.pl })
    },

    openRoom(caller: number, callee: number): Room {
      const room: Room = { channel: `room${randomBytes(6).toString('hex')}`, caller, callee, state: 'ringing' }
      rooms.set(room.channel, room)
      push(callee, { websocket_type: MessageKind.call, channel: room.channel, user: summary(store.users.get(caller)) })
      return room
    },

    /** 1 accept (callee), 2 refuse or cancel, 3 hang up: accepted, cancelled or ended to the other side. */
    roomStatus(room: Room, by: number, status: 1 | 2 | 3): void {
      const other = room.caller === by ? room.callee : room.caller
      room.state = status === 1 ? 'connected' : 'ended'
      push(other, { websocket_type: ROOM_KINDS[status], channel: room.channel })
    },

    newOrder(user: number, gift_id: number): GiftOrder {
      const o: GiftOrder = { id: nextOrder++, user, gift_id, sent: false }
      orders.set(o.id, o)
      return o
    },

    summary,
  }
}
