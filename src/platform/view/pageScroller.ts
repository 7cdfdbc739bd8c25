// Page scrolling for views that keep a place in a long list: the scrolling
// element is the page's body, handed over by the view. Both builds scroll
// the same way, so there are no twins.

/** Scrolling of one page's body. */
export interface PageScroller {
  /** The scrolling element, for a row window that listens to it. */
  readonly element: HTMLElement
  /** The visible height and the content's full height. */
  extent(): { client: number; height: number }
  /** The current offset from the top. */
  top(): number
  /** Jumps to an offset (no animation); the browser keeps it within the page. */
  scrollTo(top: number): void
  /** The top of an element of the page, relative to the viewport's top; null when it is not there. */
  elementTop(id: string): number | null
  /** Calls fn on every scroll; the returned function stops it. */
  onScroll(fn: (top: number) => void): () => void
}

/** The scroller of the scrolling element that holds `inside` (the page's body). */
export function pageScroller(inside: HTMLElement): PageScroller {
  const body = (inside.closest('.kit-page__body') as HTMLElement | null) ?? inside
  return {
    element: body,
    extent: () => ({ client: body.clientHeight, height: body.scrollHeight }),
    top: () => body.scrollTop,
    scrollTo: (top) => { body.scrollTop = Math.max(0, top) },
    elementTop(id) {
      const el = body.querySelector(`[id="${CSS.escape(id)}"]`)
      if (!el) return null
      return el.getBoundingClientRect().top - body.getBoundingClientRect().top
    },
    onScroll(fn) {
      const h = () => fn(body.scrollTop)
      body.addEventListener('scroll', h, { passive: true })
      return () => body.removeEventListener('scroll', h)
    },
  }
}
