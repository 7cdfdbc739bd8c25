// The reply envelope every API operation answers with; the app picks the text by language.
import type { ApiReply } from '../src/types/api'

export type Reply = ApiReply<unknown>

export function envelope<T = Record<string, never>>(code: number, msgCn: string, msgEn: string, data: T = {} as T): ApiReply<T> {
  return { code, msg: '', data_msg: { msg_cn: msgCn, msg_en: msgEn }, data }
}
