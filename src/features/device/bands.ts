// Levels from live inputs: the shake strength and the sound meter's reading.
// The two device pages draw the sound bands differently.
import type { Variant } from './types'

export type LiveLevel = '01' | '02' | '03'

/** d: the change of x between two samples; null is quiet. */
export function shakeLevel(d: number): LiveLevel | null {
  if (d <= 2) return null
  if (d < 10) return '01'
  if (d === 10) return null
  if (d < 20) return '02'
  if (d === 20) return null
  return '03'
}

/** A reading taken as a number to one decimal, or null when it is none. */
export function readingOf(key: unknown): number | null {
  const n = typeof key === 'number' ? key : typeof key === 'string' && key.trim() !== '' ? Number(key) : NaN
  return Number.isFinite(n) ? Math.round(n * 10) / 10 : null
}

/** The tab counts each lower bound in its band; the partner page is strict on both sides. */
export function soundLevel(key: unknown, variant: Variant, platform: string): LiveLevel | null {
  const r = readingOf(key)
  if (r === null) return null
  const ios = platform === 'ios'
  const low = ios ? 60 : 65
  const lowLevel: LiveLevel = ios ? '02' : '01'
  if (variant === 'tab') {
    if (r >= 95) return '03'
    if (r >= 80) return '02'
    if (r >= low) return lowLevel
    return null
  }
  if (r > 95) return '03'
  if (r > 80 && r < 95) return '02'
  if (r > low && r < 80) return lowLevel
  return null
}
