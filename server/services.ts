// What the routes files share with the rest of the server: the services they
// work on and the registrar they add their operations through. Types only,
// so stores and routes can name them without pulling in the plumbing.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { EndpointKey } from '../src/types/endpoints'
import type { Params } from './sign'
import type { Reply } from './reply'
import type { User } from './user'
import type { UserStore } from './users'
import type { CodeStore } from './codes'
import type { CarrierProofs } from './carrier'
import type { Lockout } from './lockout'
import type { UploadStore } from './uploads'
import type { DeviceStore } from './devices'
import type { Wallets } from './wallet'
import type { FriendStore } from './friends'
import type { ChatStore, ReadMarks } from './chats'
import type { MediaStore } from './media'
import type { MatchStore } from './matching'
import type { Moments } from './moments'
import type { Counters } from './counters'
import type { Social } from './social'

/** The version getVersion reports; tests change it. */
export interface VersionInfo { version_code: number; version_desc: string; url: string }

/** The state the routes share. */
export interface Services {
  store: UserStore
  codes: CodeStore
  /** The simulated carrier's proofs of phone numbers, for the one-click sign-in. */
  carrier: CarrierProofs
  /** Wrong sign-in and old passwords, by account. */
  passwordLocks: Lockout
  uploads: UploadStore
  devices: DeviceStore
  wallets: Wallets
  release: { version: VersionInfo }
  friends: FriendStore
  chats: ChatStore
  /** Reports of users (addUserReport). */
  reports: Array<{ from: number; user_id: number }>
  /** What each user has read of each conversation. */
  readMarks: ReadMarks
  /** Tones, covers, status icons and QR card pictures. */
  media: MediaStore
  matching: MatchStore
  moments: Moments
  /** The people behind the me tab's counters. */
  counters: Counters
  /** Sends a record to the user's socket; false when nobody is bound. */
  push(userId: number, frame: unknown): boolean
  now(): number
  /** Friends' control sessions, call rooms and gift orders. */
  social: Social
}

/** Why the plumbing refused a request; each has its reply and is named in the log. */
export type RefusalReason =
  | 'bad apptype' | 'bad timestamp' | 'bad body' | 'bad postData' | 'bad authtoken' | 'sign-in expired'
  | 'too large' | 'bad upload' | 'no iFile' | 'no such operation'

/** A handler's way to refuse: the reply is the reason's, and the log names the reason. */
export interface Refusal { refused: RefusalReason }

export interface Context {
  req: IncomingMessage
  /** scheme://host of this server, with the scheme for TLS or plain connections. */
  origin(secure: string, insecure: string): string
}

export interface SignedContext<U extends User | null> extends Context {
  params: Params
  user: U
}

export interface PlainContext extends Context {
  raw: Buffer
}

export type Answer<T> = T | Promise<T>

/** A page served outside the signing (a provider's payment page, its notice). */
export interface PageContext extends Context {
  method: string
  query: URLSearchParams
  /** The form fields of a POST body. */
  form: URLSearchParams
}

export interface PageReply {
  status?: number
  /** Served as HTML with a policy that runs no script. */
  html?: string
  text?: string
}

/** A request outside the base path, answered by the handler on `res` itself. */
export interface FileContext extends Context {
  res: ServerResponse
  /** The path after the registered one ("" for an exact match). */
  rest: string
  /** The body, or null when it is over the limit. */
  body(limit: number): Promise<Buffer | null>
}

export interface Registrar {
  /** A signed operation; auth: the body's token must name a user. */
  signed(key: EndpointKey, handler: (ctx: SignedContext<User>) => Answer<Reply>, opts: { auth: true }): void
  signed(key: EndpointKey, handler: (ctx: SignedContext<User | null>) => Answer<Reply>, opts?: { auth?: false }): void
  /** An operation outside the signing, given the raw body. */
  plain(key: EndpointKey, handler: (ctx: PlainContext) => Answer<Reply | Refusal>, opts?: { bodyLimit?: number }): void
  /** A page under the base path, "index/<Controller>/<action>", for GET and form POSTs. */
  page(path: string, handler: (ctx: PageContext) => Answer<PageReply>): void
  /** A path outside the base path, any method; one ending in "/" takes everything under it. */
  file(path: string, handler: (ctx: FileContext) => Answer<void>): void
}

/** One routes file: the operations of one URL controller. */
export interface Controller {
  /** As the paths spell it after "api/" or "api/vN/"; "Index" for paths with no controller, "media" for the files. */
  name: string
  routes(r: Registrar, services: Services): void
}
