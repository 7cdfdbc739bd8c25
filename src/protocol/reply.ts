// The envelope every server operation answers with; the app picks the text
// by the request's language.

/** The reply's text in the two languages the server writes. */
export interface ReplyTexts {
  msg_cn: string
  msg_en: string
}

/** `code` of a reply that succeeded. */
export const OK = 1
/** `code` of a reply whose token is no longer valid. */
export const TOKEN_INVALID = 2

export interface ApiReply<T = any> {
  /** 1 success, 2 the token is no longer valid, anything else a failure to show. */
  code: number
  /** Empty from the server; the request client fills it from `data_msg` in the request language. */
  msg: string
  data_msg: ReplyTexts
  data: T
}

/** A reply as the server builds it. */
export function envelope<T = Record<string, never>>(code: number, msgCn: string, msgEn: string, data: T = {} as T): ApiReply<T> {
  return { code, msg: '', data_msg: { msg_cn: msgCn, msg_en: msgEn }, data }
}
