// Chat entries and the gifts sent in them.
import type { Id } from './user'

/** 0 text, 1 picture, 2 gift, 3 call record, 4 voice note, 5 location. */
export type SendType = 0 | 1 | 2 | 3 | 4 | 5

/** One gift on sale (getGiftList). */
export interface Gift {
  gift_id: Id
  name: string
  /** Price in coins; compared with the balance as a number. */
  money: number | string
  file_path: string
}

/** The gift of a gift entry; the sender's own local entry carries `gift_path` only. */
export interface ChatGift {
  gift_path: string
  gift_id?: Id
  gift_name?: string
}

export interface ChatMessage {
  /** Entries from the server. */
  chat_id?: Id
  /** Entries the page made itself: creation time in milliseconds. */
  id?: number
  /** The text, the picture or sound URL, or the address, by kind. */
  msg: string
  /** The sender. */
  u_id: Id
  avatarUrl: string
  send_type: SendType
  /** Voice note: length in seconds. */
  second?: number
  location?: { lat: number | string; lon: number | string }
  gift?: ChatGift
  /** The sender app's own id for the message, kept on resends; servers may ignore it. */
  client_msg_id?: string
}
