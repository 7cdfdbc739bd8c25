// The small rules every control shares: level text, pattern durations and
// motor indexes as the layout may give them (the hex commands are the protocol's).

/** The per-motor state holds four motors. */
export const MOTORS = 4

function numberOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** A level 0..3: whole numbers are clamped; anything that is no number gives null. */
export function levelOf(v: unknown): number | null {
  const n = numberOf(v)
  if (!Number.isFinite(n)) return null
  return Math.min(3, Math.max(0, Math.round(n)))
}

/** The two-character level text ("0" and the digit), or null. */
export function levelText(v: unknown): string | null {
  const n = levelOf(v)
  return n === null ? null : `0${n}`
}

/**
 * A pattern's phase lengths in seconds, or null when it has no rhythm: not a
 * list, an entry that is no number of seconds, or no positive entry.
 */
export function durationsOf(v: unknown): number[] | null {
  if (!Array.isArray(v)) return null
  const d = v.map(numberOf)
  if (d.some((x) => !Number.isFinite(x) || x < 0) || !d.some((x) => x > 0)) return null
  return d
}

export const isMotorIndex = (i: unknown): i is number => Number.isInteger(i) && (i as number) >= 0 && (i as number) < MOTORS

/** Recording time: mm:ss, minutes not wrapped; empty while nothing is recorded. */
export function recordTime(n: number): string {
  if (!(n > 0)) return ''
  const pad = (x: number) => String(x).padStart(2, '0')
  return `${pad(Math.floor(n / 60))}:${pad(n % 60)}`
}
