// A finger held still on a control for half a second counts as a long press,
// the touch twin of a right click. One press runs at a time, so one helper
// serves a whole list.
import type { Clock, TimerId } from '@/platform/clock'

export const LONG_PRESS_MS = 500
/** A finger that drifts further than this is scrolling, not pressing. */
export const LONG_PRESS_SLOP_PX = 10

export interface LongPress {
  start(x: number, y: number, action: () => void): void
  move(x: number, y: number): void
  /** The finger lifted: true when the press was long, so the tap that ends it must not count as a click. */
  end(): boolean
  cancel(): void
  /** A context menu (right click, or the system's own long press): true when it should act; within a touch press it is that press, once. */
  menu(): boolean
}

export function createLongPress(clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>, ms = LONG_PRESS_MS): LongPress {
  let timer: TimerId | null = null
  let from = { x: 0, y: 0 }
  let fired = false

  function stop(): void {
    clock.clearTimeout(timer)
    timer = null
  }

  return {
    start(x, y, action) {
      stop()
      fired = false
      from = { x, y }
      timer = clock.setTimeout(() => { timer = null; fired = true; action() }, ms)
    },
    move(x, y) {
      if (timer !== null && Math.hypot(x - from.x, y - from.y) > LONG_PRESS_SLOP_PX) stop()
    },
    end() {
      stop()
      const long = fired
      fired = false
      return long
    },
    cancel() {
      stop()
      fired = false
    },
    menu() {
      if (fired) return false
      if (timer !== null) { stop(); fired = true }
      return true
    },
  }
}
