// The envelope every server operation answers with.

/** The reply's text in the two languages the server writes. */
export interface ReplyTexts {
  msg_cn: string
  msg_en: string
}

export interface ApiReply<T = any> {
  /** 1 success, 2 the token is no longer valid, anything else a failure to show. */
  code: number
  /** Empty from the server; the request client fills it from `data_msg` in the request language. */
  msg: string
  data_msg: ReplyTexts
  data: T
}
