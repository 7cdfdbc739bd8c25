// The drawing pad's level from the finger's speed over the last moments.

/** Speeds in px per ms at which the level steps up to 1, 2 and 3. */
export const RATE_STEPS = [0.05, 0.5, 1.2] as const
/** Moves older than this no longer count towards the speed. */
export const SPEED_WINDOW_MS = 120

interface Point { x: number; y: number; t: number }

export class FingerSpeed {
  private points: Point[] = []

  reset(): void { this.points = [] }

  /** Adds a move; gives the level 0..3, or null while the speed cannot be told yet. */
  move(x: number, y: number, t: number): number | null {
    if (![x, y, t].every(Number.isFinite)) return null
    this.points.push({ x, y, t })
    while (this.points.length > 2 && t - this.points[0].t > SPEED_WINDOW_MS) this.points.shift()
    const first = this.points[0]
    const dt = t - first.t
    if (this.points.length < 2 || dt <= 0) return null
    let path = 0
    for (let i = 1; i < this.points.length; i++) {
      path += Math.hypot(this.points[i].x - this.points[i - 1].x, this.points[i].y - this.points[i - 1].y)
    }
    return rateOf(path / dt)
  }
}

export function rateOf(speed: number): number {
  let rate = 0
  for (const step of RATE_STEPS) if (speed >= step) rate += 1
  return rate
}
