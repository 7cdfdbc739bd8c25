// Whether a growing chat should follow its end: only a view that stood at the
// end when the content or the room for it changed is taken there again.

/** This close to the bottom still counts as the end (rounding of scaled screens). */
export const END_SLACK_PX = 8

export function isAtEnd(top: number, client: number, height: number): boolean {
  return top + client >= height - END_SLACK_PX
}

export function createEndFollow() {
  // An empty list stands at its end: the first page is shown from there.
  let atEnd = true
  return {
    /** The view moved (the user's scroll or ours); where it stands now decides. */
    scrolled(top: number, client: number, height: number): void { atEnd = isAtEnd(top, client, height) },
    /**
     * Rows grew or a panel took room, without a scroll: whether to go to the end.
     * Growth itself moves no scroll position, so the view's last place still counts.
     */
    shouldFollow: (): boolean => atEnd,
  }
}
