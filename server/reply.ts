// The reply envelope every API operation answers with; the app picks the text by language.
import type { ApiReply } from '../src/protocol/reply'

export { envelope } from '../src/protocol/reply'
export type Reply = ApiReply<unknown>
