/** Scrolling of one page's body. */
export interface PageScroller {
  /** The current offset from the top. */
  top(): number
  /** Jumps to an offset (no animation); the browser keeps it within the page. */
  scrollTo(top: number): void
  /** The top of an element of the page, relative to the viewport's top; null when it is not there. */
  elementTop(id: string): number | null
  /** Calls fn on every scroll; the returned function stops it. */
  onScroll(fn: (top: number) => void): () => void
}
