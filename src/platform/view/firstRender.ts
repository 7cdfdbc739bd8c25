let marked = false

/** Marks the moment the first page is on screen, for the start-up benchmark. */
export function markFirstRender(): void {
  if (marked || typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') return
  marked = true
  requestAnimationFrame(() => performance.mark('tandri-first-render'))
}
