// A row that a drag to the left slides open to uncover its button. A drag
// that starts mostly vertical is the list's scroll and leaves the row alone;
// on release the row snaps open past half the button's width, else shut.

/** Movement before a drag counts as one way or the other. */
export const SLOP_PX = 6

export interface SwipeState { offset: number; dragging: boolean }

export function createSwipe(buttonWidth: () => number, s: SwipeState = { offset: 0, dragging: false }) {
  let startX = 0
  let startY = 0
  let from = 0
  let horizontal: boolean | null = null
  return {
    state: s,
    down(x: number, y: number): void {
      startX = x
      startY = y
      from = s.offset
      horizontal = null
      s.dragging = true
    },
    /** Whether this move belongs to the row (the caller then captures the pointer). */
    move(x: number, y: number): boolean {
      if (!s.dragging) return false
      const dx = x - startX
      const dy = y - startY
      if (horizontal === null) {
        if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return false
        horizontal = Math.abs(dx) > Math.abs(dy)
      }
      if (!horizontal) return false
      s.offset = Math.min(0, Math.max(-buttonWidth(), from + dx))
      return true
    },
    up(): void {
      if (!s.dragging) return
      s.dragging = false
      if (horizontal) s.offset = s.offset < -buttonWidth() / 2 ? -buttonWidth() : 0
    },
    close(): void { s.offset = 0 },
    isOpen: (): boolean => s.offset !== 0 && !s.dragging,
  }
}
