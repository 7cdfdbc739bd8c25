// The send pipeline shared by the friend and match chats: the user's own
// entry joins the list (text and place at once, a picture or voice note after
// its upload), then sendChat goes out with the entry's own message id. A send
// that fails leaves the entry marked as not sent until a resend of the same
// entry (same id) gets through, or the history shows the server has it.
import { reactive } from 'vue'
import type { ApiResult, ParamsRequestFn } from '@/common/request'
import type { UploadedFile } from '@/common/upload'
import type { CatalogueMessage } from '@/i18n'
import type { ImageSource } from '@/platform/media'
import type { ChatMessage, SendType } from '@/types/chat'
import { isRecord } from '@/utils/isRecord'
import { randomFn } from '@/common/until'
import { ownEntry, type Sender } from './message'

/** A message id of the app's own: random, so resends and copies are known by it. */
export function newClientMsgId(random: () => number = Math.random): string {
  return randomFn(20, undefined, random)
}

/** How a send ended: the server took it, refused it, or gave no reply (no network, a lost or broken reply). */
export type SendOutcome = 'sent' | 'refused' | 'noReply'

export function sendOutcome(reply: ApiResult): SendOutcome {
  if (reply === false) return 'noReply'
  return reply !== '' && reply.code === 1 ? 'sent' : 'refused'
}

/** What the failure toast says: the server's words for a refusal, else why in the app's. */
export function failureText(reply: ApiResult, texts: Pick<CatalogueMessage, 'toast' | 'chat'>): string {
  if (sendOutcome(reply) === 'noReply') return texts.toast.network
  const msg = reply ? String(reply.msg ?? '').trim() : ''
  return msg || texts.chat.notsent
}

/** The name the location picker gives a bare point on the map. */
export const BARE_POINT = '地图位置'

export interface PickedPlace { name?: unknown; address?: unknown; latitude: number; longitude: number }

/** The address line of a chosen place. */
export function placeText(place: Pick<PickedPlace, 'name' | 'address'>): string {
  const address = typeof place.address === 'string' ? place.address : ''
  const name = typeof place.name === 'string' ? place.name : ''
  return name === BARE_POINT ? address : `${address} ${name}`
}

/** A recording's length in whole seconds, at least 1. */
export function voiceSeconds(elapsedMs: number): number {
  return Number.isFinite(elapsedMs) ? Math.max(1, Math.floor(elapsedMs / 1000)) : 1
}

export interface SendDeps {
  request: ParamsRequestFn
  sendChatPath: string
  /** The partner's id, as the route gave it. */
  partnerId: string
  sender(): Sender
  now(): number
  /** Adds an entry at the end of the list. */
  append(entry: ChatMessage): void
  /** Resolves once the list has been drawn again. */
  afterRender(): Promise<void>
  scrollToBottom(): void
  /** The warning toast of a failed send. */
  warn(reply: ApiResult): void
  /** The shared picture upload: count and sources; null when the picker was left. */
  uploadPictures(count: number, sources: ImageSource[]): Promise<UploadedFile[] | null>
  /** Uploads a recorded file; its URL, or null when the upload failed. */
  uploadVoice(file: Blob, name: string): Promise<string | null>
  /** A new message id; random when not given. */
  newId?(): string
}

const idOf = (v: unknown): ChatMessage['chat_id'] =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined

export function createSendPipeline(deps: SendDeps) {
  const newId = deps.newId ?? (() => newClientMsgId())
  const params = (kind: SendType, msg: unknown, more: Record<string, unknown>, clientMsgId: string) =>
    ({ send_type: kind, user_id: deps.partnerId, msg, ...more, client_msg_id: clientMsgId })
  /** Sends on their way or failed, by message id; what is not here went through. */
  const status = reactive(new Map<string, 'sending' | 'failed'>())
  /** A failed send's further parameters, for its resend. */
  const extras = new Map<string, Record<string, unknown>>()

  async function post(entry: ChatMessage, id: string, more: Record<string, unknown>): Promise<boolean> {
    status.set(id, 'sending')
    const reply = await deps.request(deps.sendChatPath, params(entry.send_type, entry.msg, more, id), true)
    if (sendOutcome(reply) === 'sent') {
      status.delete(id)
      extras.delete(id)
      const data = reply ? reply.data : undefined
      if (entry.chat_id === undefined && isRecord(data) && idOf(data.chat_id) !== undefined) entry.chat_id = idOf(data.chat_id)
      return true
    }
    status.set(id, 'failed')
    extras.set(id, more)
    deps.warn(reply)
    return false
  }

  function tail(entry: ChatMessage, more: Record<string, unknown> = {}): Promise<boolean> {
    const id = newId()
    entry.client_msg_id = id
    deps.append(entry)
    void deps.afterRender().then(() => deps.scrollToBottom())
    return post(entry, id, more)
  }

  const own = (kind: SendType, fields: Partial<ChatMessage>) => ownEntry(deps.sender(), deps.now(), kind, fields)

  return {
    /** A text as typed (the caller has checked it is not empty). */
    text(msg: string): Promise<boolean> {
      return tail(own(0, { msg }))
    },

    /** One picture from the camera or the album; false when nothing was picked or uploaded. */
    /** Without a source the picker offers album and camera alike. */
    async picture(source?: ImageSource): Promise<boolean> {
      const files = await deps.uploadPictures(1, source ? [source] : ['album', 'camera'])
      const url = files?.[0]?.file_path
      if (!url) return false
      return tail(own(1, { msg: url }))
    },

    /** A recorded note of a length; false when its upload failed. */
    async voice(file: Blob, name: string, second: number): Promise<boolean> {
      const url = await deps.uploadVoice(file, name)
      if (!url) return false
      return tail(own(4, { msg: url, second }), { second })
    },

    /** A chosen place. */
    location(place: PickedPlace): Promise<boolean> {
      const msg = placeText(place)
      return tail(own(5, { msg, location: { lat: place.latitude, lon: place.longitude } }), { lat: place.latitude, lon: place.longitude })
    },

    /** Whether the entry's send failed (and no resend is on its way). */
    isFailed(entry: ChatMessage): boolean {
      return entry.client_msg_id !== undefined && status.get(entry.client_msg_id) === 'failed'
    },

    /** Sends a failed entry again, with its own id; false when it is not failed or fails again. */
    resend(entry: ChatMessage): Promise<boolean> {
      const id = entry.client_msg_id
      if (id === undefined || status.get(id) !== 'failed') return Promise.resolve(false)
      return post(entry, id, extras.get(id) ?? {})
    },

    /** The server's history holds the entry: a failed mark on it was a lost reply. */
    confirm(entry: ChatMessage): void {
      const id = entry.client_msg_id
      if (id === undefined || status.get(id) !== 'failed') return
      status.delete(id)
      extras.delete(id)
    },

    /** The gift message for a bought order: not quiet, and the entry joins only on code 1. */
    async gift(orderId: unknown, giftPath: string): Promise<ApiResult> {
      const reply = await deps.request(deps.sendChatPath, params(2, orderId, {}, newId()), false)
      if (reply && reply.code === 1) {
        deps.append(own(2, { gift: { gift_path: giftPath } }))
        void deps.afterRender().then(() => deps.scrollToBottom())
      }
      return reply
    },
  }
}

export type SendPipeline = ReturnType<typeof createSendPipeline>

/**
 * getHasSetUserSetting, quiet: true when the profile is complete, false when
 * the server says it is not, null without an answer (which says nothing of the profile).
 */
export async function profileComplete(request: ParamsRequestFn, path: string): Promise<boolean | null> {
  const reply = await request(path, {}, true)
  if (!reply) return null
  return reply.code === 1
}
