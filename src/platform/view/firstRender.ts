// The first screen: the first page that is on screen once its view mounted
// (a page that hands over at once, as the sign-in page does for a stored
// token, is not it). Start-up work that the first screen need not wait for
// waits for this.
/** A page hidden at once (an app started in the background) paints no frame: its start-up goes on after this. */
export const FIRST_PAINT_WAIT_MS = 1000

let marked = false
let painted: () => void = () => {}
const firstPaint = new Promise<void>((resolve) => { painted = resolve })

/** Marks the moment the first page is on screen (`detail` names its route), for the start-up benchmark. */
export function markFirstRender(route: string): void {
  if (marked) return
  marked = true
  if (typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') {
    painted()
    return
  }
  const wait = setTimeout(painted, FIRST_PAINT_WAIT_MS)
  requestAnimationFrame(() => {
    clearTimeout(wait)
    performance.mark('tandri-first-render', { detail: route })
    painted()
  })
}

/** Resolves once the first screen has been painted. */
export function firstRender(): Promise<void> {
  return firstPaint
}
