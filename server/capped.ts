// Lists a long-running server appends to keep only their newest entries.

/** The most entries the request record and the frame lists keep. */
export const RECORD_LIMIT = 1000

/** Appends, dropping the oldest entries past the limit. */
export function pushCapped<T>(list: T[], entry: T, limit = RECORD_LIMIT): void {
  list.push(entry)
  if (list.length > limit) list.splice(0, list.length - limit)
}
