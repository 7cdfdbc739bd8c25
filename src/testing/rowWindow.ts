// Lists that draw only the rows near the screen: a browser test reads all of
// them by scrolling the list through, then puts the scroll position back.
import type { Locator } from 'playwright-core'

/**
 * The text of every row matching `row`, in list order, from the rows' `data-index`.
 * The scroll never goes above `minTop` (the chat loads an older page at its top).
 */
export function windowRows(scroller: Locator, row: string, minTop = 0): Promise<string[]> {
  return scroller.evaluate(async (el, { row, minTop }) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const back = el.scrollTop
    const found = new Map<number, string>()
    const take = () => {
      for (const r of Array.from(el.querySelectorAll(row))) {
        const slot = r.closest('[data-index]')
        if (slot) found.set(Number(slot.getAttribute('data-index')), r.textContent ?? '')
      }
    }
    el.scrollTop = minTop
    for (let at = minTop; ; at += Math.max(50, el.clientHeight / 2)) {
      el.scrollTop = at
      await frame()
      take()
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break
    }
    el.scrollTop = back
    await frame()
    return [...found.entries()].sort((a, b) => a[0] - b[0]).map(([, t]) => t)
  }, { row, minTop })
}

/** How many rows the list has drawn now. */
export function drawnRows(scroller: Locator, row: string): Promise<number> {
  return scroller.evaluate((el, row) => el.querySelectorAll(row).length, row)
}
