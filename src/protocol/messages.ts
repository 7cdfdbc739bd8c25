// The socket messages the server and the app exchange. Every kind has a
// name here; code elsewhere names kinds, never their numbers.

/** `websocket_type` of each server message. */
export const MessageKind = {
  /** A new chat message. */
  chat: 1,
  /** Friend applications changed (also a new match). */
  friendApply: 10,
  /** A partner asks for a remote-control session. */
  controlAsked: 50,
  /** The request this phone sent was agreed to. */
  controlAgreed: 51,
  /** A request was refused (to the requester) or withdrawn (to the receiver). */
  controlRefused: 52,
  /** A relayed control command for this phone's device. */
  command: 53,
  /** A running session was ended by the other side (or by the server). */
  controlEnded: 54,
  /** An incoming call. */
  call: 100,
  /** The callee accepted. */
  callAccepted: 101,
  /** The other side cancelled or refused the call. */
  callCancelled: 102,
  /** The call ended. */
  callEnded: 103,
} as const

export type MessageKindName = keyof typeof MessageKind
export type MessageKind = (typeof MessageKind)[MessageKindName]

const KNOWN = new Set<number>(Object.values(MessageKind))

/** The kinds that move a control session on. */
export const SESSION_KINDS: readonly MessageKind[] = [MessageKind.controlAsked, MessageKind.controlAgreed, MessageKind.controlRefused, MessageKind.command, MessageKind.controlEnded]

/** A message's kind, or null when it names none this app knows. */
export function kindOf(msg: unknown): MessageKind | null {
  if (msg === null || typeof msg !== 'object') return null
  const raw = (msg as { websocket_type?: unknown }).websocket_type
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,6}$/.test(raw) ? Number(raw) : NaN
  return KNOWN.has(n) ? (n as MessageKind) : null
}

/** The message is of that kind. */
export const isKind = (msg: unknown, kind: MessageKind): boolean => kindOf(msg) === kind

/** The type of the client's bind frame. */
export const BIND_TYPE = 1

/** Binds the link to the signed-in user; user 0 binds it to nobody. */
export interface SocketBind {
  user_id: number | string
  type: typeof BIND_TYPE
  /** The sign-in token, so that a socket can be bound only by its user. */
  token: string
}

/** The heartbeat frame. */
export const PING = { type: 'ping' } as const

/** A server message as it arrives: `websocket_type` tells its kind, the other fields are that kind's. */
export type SocketMessage = Record<string, unknown> & { websocket_type?: unknown }

type Id = number | string

/** The other party of a session or call, as a push carries it. */
export interface UserSummary { user_id: Id; nickName?: string; avatarUrl?: string }

/** What the server pushes, by kind. */
export type ServerMessage =
  | { websocket_type: typeof MessageKind.chat; u_id: Id; [field: string]: unknown }
  | { websocket_type: typeof MessageKind.friendApply; [field: string]: unknown }
  | { websocket_type: typeof MessageKind.controlAsked | typeof MessageKind.controlAgreed; user_op_device_id: Id; type: number; device_type: number; device_name?: string; user: UserSummary }
  | { websocket_type: typeof MessageKind.controlRefused | typeof MessageKind.controlEnded; user_op_device_id: Id }
  | { websocket_type: typeof MessageKind.command; pl: unknown }
  | { websocket_type: typeof MessageKind.call; channel: string; user: UserSummary }
  | { websocket_type: typeof MessageKind.callAccepted | typeof MessageKind.callCancelled | typeof MessageKind.callEnded; channel: string }
