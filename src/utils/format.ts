// Dates, amounts and distances as the server writes them ("2026-12-17 12:52",
// "100.00", "0.0km"), shown in the reader's conventions. Each kind is read
// here only; a text that does not read as its kind is shown as it came.

export interface Shown {
  /** "YYYY-MM-DD HH:mm[:ss]", "YYYY-MM-DD" or "HH:mm[:ss]": the parts given, nothing added. */
  dateTime(v: unknown): string
  /** A decimal amount, its sign and its number of decimals kept. */
  money(v: unknown): string
  /** Kilometres, with or without their unit ("5", "0.0km"). */
  distance(v: unknown): string
  /** A year heading ("2026"). */
  year(v: unknown): string
  /** A month's name from its number (1-12). */
  month(v: unknown): string
}

interface DateParts { y?: number; mo?: number; d?: number; h?: number; mi?: number; s?: number }
interface Decimal { sign: '' | '+' | '-'; value: number; decimals: number }

const raw = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/
const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/
const DECIMAL = /^([+-]?)(\d+)(?:\.(\d+))?$/
const KM = /^(\d+(?:\.\d+)?)\s*(?:km)?$/i

function readDate(text: string): DateParts | null {
  const t = text.trim()
  const dt = DATE_TIME.exec(t)
  if (dt) {
    const [y, mo, d] = [Number(dt[1]), Number(dt[2]), Number(dt[3])]
    const at = new Date(Date.UTC(y, mo - 1, d))
    // 2026-02-30 is not a day: Date would roll it into March.
    if (at.getUTCFullYear() !== y || at.getUTCMonth() !== mo - 1 || at.getUTCDate() !== d) return null
    if (dt[4] === undefined) return { y, mo, d }
    const time = readClock(Number(dt[4]), Number(dt[5]), dt[6])
    return time && { y, mo, d, ...time }
  }
  const tm = TIME.exec(t)
  return tm ? readClock(Number(tm[1]), Number(tm[2]), tm[3]) : null
}

function readClock(h: number, mi: number, s: string | undefined): DateParts | null {
  const sec = s === undefined ? undefined : Number(s)
  if (h > 23 || mi > 59 || (sec !== undefined && sec > 59)) return null
  return { h, mi, s: sec }
}

function readDecimal(text: string): Decimal | null {
  const m = DECIMAL.exec(text.trim())
  if (!m) return null
  return { sign: m[1] as Decimal['sign'], value: Number(`${m[2]}.${m[3] ?? '0'}`), decimals: m[3]?.length ?? 0 }
}

/** The conventions of one language tag ("de", "en-US"); formatters are made once per tag and shape. */
export function shownIn(tag: string): Shown {
  let found = byTag.get(tag)
  if (!found) { found = makeShown(tag); byTag.set(tag, found) }
  return found
}

const byTag = new Map<string, Shown>()

function makeShown(tag: string): Shown {
  const made = new Map<string, Intl.DateTimeFormat | Intl.NumberFormat>()
  const once = <T extends Intl.DateTimeFormat | Intl.NumberFormat>(key: string, make: () => T): T => {
    let f = made.get(key)
    if (!f) { f = make(); made.set(key, f) }
    return f as T
  }
  // The server's wall-clock digits are shown as they are: read and written in UTC, no zone moves them.
  const dates = (p: DateParts) => {
    const opts: Intl.DateTimeFormatOptions = { timeZone: 'UTC' }
    if (p.y !== undefined) Object.assign(opts, { year: 'numeric', month: '2-digit', day: '2-digit' })
    if (p.h !== undefined) Object.assign(opts, { hour: '2-digit', minute: '2-digit' }, p.s !== undefined ? { second: '2-digit' } : {})
    return once(`d${Object.keys(opts).join()}`, () => new Intl.DateTimeFormat(tag, opts))
  }
  const numbers = (decimals: number, unit?: string) => once(`n${decimals}${unit ?? ''}`, () => new Intl.NumberFormat(tag, {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
    ...(unit ? { style: 'unit', unit, unitDisplay: 'short' } : {}),
  }))

  return {
    dateTime(v) {
      const text = raw(v)
      const p = readDate(text)
      if (!p) return text
      return dates(p).format(Date.UTC(p.y ?? 2000, (p.mo ?? 1) - 1, p.d ?? 1, p.h ?? 0, p.mi ?? 0, p.s ?? 0))
    },
    money(v) {
      const text = raw(v)
      const n = readDecimal(text)
      if (!n) return text
      const body = numbers(n.decimals).format(n.value)
      return n.sign === '+' ? `+${body}` : n.sign === '-' && n.value !== 0 ? numbers(n.decimals).format(-n.value) : body
    },
    distance(v) {
      const text = raw(v)
      const m = KM.exec(text.trim())
      if (!m) return text
      const decimals = m[1].split('.')[1]?.length ?? 0
      return numbers(decimals, 'kilometer').format(Number(m[1]))
    },
    year(v) {
      const text = raw(v)
      const y = /^\d{4}$/.test(text.trim()) ? Number(text) : NaN
      if (!Number.isFinite(y)) return text
      return once('y', () => new Intl.DateTimeFormat(tag, { year: 'numeric', timeZone: 'UTC' })).format(Date.UTC(y, 0, 1))
    },
    month(v) {
      const text = raw(v)
      const m = /^\d{1,2}$/.test(text.trim()) ? Number(text) : NaN
      if (!(m >= 1 && m <= 12)) return text
      return once('m', () => new Intl.DateTimeFormat(tag, { month: 'short', timeZone: 'UTC' })).format(Date.UTC(2000, m - 1, 1))
    },
  }
}
