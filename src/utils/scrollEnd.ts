/** Within this many pixels of the bottom counts as reaching the end of a list. */
export const END_SLACK_PX = 40

/** Whether a scroll event's element is scrolled to (near) its bottom. */
export function atEnd(e: Event): boolean {
  const el = e.target as HTMLElement
  return el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK_PX
}
