import type { Off } from '../listeners'

/** One push as the service delivers it. */
export interface PushMessage {
  /** A record, or on iOS clicks sometimes its JSON text. */
  payload: unknown
  title?: string
  content?: string
}

export type PushKind = 'receive' | 'click'

export interface LocalNotice {
  content: string
  /** Handed back as the payload when the notice is clicked. */
  payload: string
  title?: string
  /** false: do not replace an earlier notice. */
  cover: boolean
}

export interface PushService {
  /** Rejects when the service has no client id for this installation. */
  getClientId(): Promise<string>
  /** The kit's push-message events (what the app listens to on Android). */
  onPushMessage(fn: (kind: PushKind, msg: PushMessage) => void): Off
  /** The push SDK's own click and receive events (what the app listens to on iOS). */
  addEventListener(kind: PushKind, fn: (msg: PushMessage) => void): Off
  createLocalNotice(notice: LocalNotice): void
  /** The app icon's badge number. */
  getAppBadge(): number
  setAppBadge(n: number): void
  /** The badge the push SDK keeps on iOS. */
  setSdkBadge(n: number): void
}
