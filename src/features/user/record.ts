// The signed-in user's record (`vue_userInfo`) as getUserInfo returns it,
// and the few rules every screen applies when reading it. The server sends
// ids, counters and the balance as numbers or as text; screens show them as
// they come and compare them by value.
import type { ApiResult } from '@/common/request'
import { isRecord } from '@/utils/isRecord'
import type { CounterKey, UserRecord as FullUserRecord, UserState } from '@/types/user'

export type { Id, UserState, CounterKey } from '@/types/user'

/** The record as the store holds it or a reply brings it: any field may be missing. */
export type UserRecord = Partial<FullUserRecord>

export const COUNTER_KEYS = ['be_praised', 'love_me', 'i_like_it', 'see_me', 'comment_count'] as const satisfies readonly CounterKey[]

/** Written by the area page when a level has no value. */
export const NO_AREA = '空'

const EMPTY: Readonly<UserRecord> = Object.freeze({})

/** The record to read from: none (after sign-out) or anything malformed reads as an empty one. */
export function readRecord(v: unknown): Readonly<UserRecord> {
  return isRecord(v) ? (v as UserRecord) : EMPTY
}

/** Whether a record with any field is held. */
export function isHeld(v: unknown): boolean {
  return Object.keys(readRecord(v)).length > 0
}

/** The canonical text of an id, or null when there is none. */
export function idKey(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null
  if (typeof v !== 'string') return null
  const t = v.trim()
  if (t === '') return null
  // Digits only: compared as text so that long ids keep every digit.
  if (/^\d+$/.test(t)) return t.replace(/^0+(?=\d)/, '')
  return t
}

/** Two ids name the same user: 7 and "7" do; two absent ids do not. */
export function sameId(a: unknown, b: unknown): boolean {
  const ka = idKey(a)
  return ka !== null && ka === idKey(b)
}

/** Whether an entry (post, comment, ...) is the signed-in user's own. */
export function isOwn(record: unknown, entryUserId: unknown): boolean {
  return sameId(readRecord(record).user_id, entryUserId)
}

/** A number or text field as it is shown: as it comes, empty when absent or not a plain value. */
export function shown(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  return typeof v === 'string' ? v : ''
}

/** A flag-like field (1, "1", true) is on. */
export function isOn(v: unknown): boolean {
  return v === true || idKey(v) === '1'
}

/** The current status, or null when none is set (an empty list) or it is malformed. */
export function statusOf(record: unknown): UserState | null {
  const s = readRecord(record).state
  if (!isRecord(s)) return null
  return { file_path: shown(s.file_path), name: shown(s.name), content: shown(s.content) }
}

/** Whether a counter has entries the user has not seen yet. */
export function hasNew(record: unknown, key: CounterKey): boolean {
  const marks = readRecord(record).be_data
  return isRecord(marks) && Boolean(marks[key])
}

/** Country, province and region joined without separator; "空" stands for none. */
export function areaText(record: unknown): string {
  const r = readRecord(record)
  return [r.country, r.province, r.region].map((p) => (p === NO_AREA ? '' : shown(p))).join('')
}

/** Year, month and day of the birthday, or null when it is not set: "" and anything not YYYY-MM-DD count as unset. */
export function birthdayParts(record: unknown): { year: string; month: string; day: string } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(shown(readRecord(record).birthday))
  return m ? { year: m[1], month: m[2], day: m[3] } : null
}

/** The data of a getUserInfo reply when it may replace the record: code 1 and a record. */
export function acceptedRecord(reply: ApiResult): UserRecord | null {
  if (!reply || reply.code !== 1 || !isRecord(reply.data)) return null
  return reply.data as UserRecord
}

export interface LoadRecordDeps {
  request(path: string, params: Record<string, unknown>, quiet?: boolean): Promise<ApiResult>
  /** The getUserInfo path. */
  path: string
  setStore(name: string, value: unknown): void
}

/**
 * Fetches the record (with the waiting indicator) and stores it whole.
 * Gives the new record, or null when the reply may not replace the stored one.
 */
export async function loadUserRecord(deps: LoadRecordDeps): Promise<UserRecord | null> {
  const record = acceptedRecord(await deps.request(deps.path, {}))
  if (record) deps.setStore('vue_userInfo', record)
  return record
}
