// updateUserInfo's two notification switches: booleans from the app, kept as 1 or 0.
import { envelope, type Reply } from './reply'
import type { Params } from './sign'
import type { User } from './user'

const SWITCHES = ['notice_status', 'video_notice_status'] as const

/** The switches sent, as 1 or 0; a refusal for another value; null when neither was sent. */
export function noticeChanges(params: Params): Partial<Pick<User, (typeof SWITCHES)[number]>> | Reply | null {
  const out: Partial<Pick<User, (typeof SWITCHES)[number]>> = {}
  for (const k of SWITCHES) {
    if (!Object.hasOwn(params, k)) continue
    const v = params[k]
    if (v === true || v === 1 || v === '1' || v === 'true') out[k] = 1
    else if (v === false || v === 0 || v === '0' || v === 'false') out[k] = 0
    else return envelope(0, '参数错误', 'Bad parameter')
  }
  return Object.keys(out).length ? out : null
}
