// The send pipeline shared by the friend and match chats: the user's own
// entry joins the list (text and place at once, a picture or voice note after
// its upload), then sendChat goes out; a refusal is a warning toast, the entry
// stays and nothing is sent again.
import type { ApiResult } from '@/common/request'
import type { UploadedFile } from '@/common/upload'
import type { ImageSource } from '@/platform/media'
import type { ChatMessage, SendType } from '@/types/chat'
import { ownEntry, type Sender } from './message'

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

export type Request = (path: string, params: Record<string, unknown>, quiet?: boolean) => Promise<ApiResult>

export interface SendDeps {
  request: Request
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
  /** A warning toast with the reply's msg. */
  warn(reply: ApiResult): void
  /** The shared picture upload: count and sources; null when the picker was left. */
  uploadPictures(count: number, sources: ImageSource[]): Promise<UploadedFile[] | null>
  /** Uploads a recorded file; its URL, or null when the upload failed. */
  uploadVoice(file: Blob, name: string): Promise<string | null>
}

export function createSendPipeline(deps: SendDeps) {
  const params = (kind: SendType, msg: unknown, more: Record<string, unknown> = {}) =>
    ({ send_type: kind, user_id: deps.partnerId, msg, ...more })

  async function tail(entry: ChatMessage, more: Record<string, unknown> = {}): Promise<boolean> {
    deps.append(entry)
    void deps.afterRender().then(() => deps.scrollToBottom())
    const reply = await deps.request(deps.sendChatPath, params(entry.send_type, entry.msg, more), true)
    if (reply && reply.code === 1) return true
    deps.warn(reply)
    return false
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

    /** The gift message for a bought order: not quiet, and the entry joins only on code 1. */
    async gift(orderId: unknown, giftPath: string): Promise<ApiResult> {
      const reply = await deps.request(deps.sendChatPath, params(2, orderId), false)
      if (reply && reply.code === 1) {
        deps.append(own(2, { gift: { gift_path: giftPath } }))
        void deps.afterRender().then(() => deps.scrollToBottom())
      }
      return reply
    },
  }
}

export type SendPipeline = ReturnType<typeof createSendPipeline>

/** getHasSetUserSetting, quiet: true when the profile is complete. */
export async function profileComplete(request: Request, path: string): Promise<boolean> {
  const reply = await request(path, {}, true)
  return !!reply && reply.code === 1
}
