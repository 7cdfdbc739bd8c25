/*
 * Checks when a growing chat is taken to its end: first the plain comparison, then the follower
 * that remembers the last reported place. With a view of 844 px and content of 2000 px the end is
 * at 1156.
 */
import { describe, expect, it } from 'vitest'
import { createEndFollow, END_SLACK_PX, isAtEnd } from './endFollow'

describe('following the end of a chat', () => {
  it.each([
    { case: 'exactly at the end', top: 1156, at: true },
    { case: 'within the slack', top: 1156 - END_SLACK_PX, at: true },
    { case: 'just beyond the slack', top: 1156 - END_SLACK_PX - 1, at: false },
    { case: 'at the top of a long list', top: 0, at: false },
  ])('$case', ({ top, at }) => {
    // With 8 px of slack, 1148 + 844 = 1992 still counts as the end, while 1147 gives 1991 and
    // does not.
    expect(isAtEnd(top, 844, 2000)).toBe(at)
  })

  it('a list shorter than the screen is at its end wherever it stands', () => {
    expect(isAtEnd(0, 844, 600)).toBe(true)
  })

  it('growth is judged by where the view stood before it; a scroll away stops the following, one back starts it', () => {
    const f = createEndFollow()
    expect(f.shouldFollow()).toBe(true)
    f.scrolled(1156, 844, 2000)
    // A picture made the content 300 px taller: no scroll came, so it follows.
    expect(f.shouldFollow()).toBe(true)
    f.scrolled(400, 844, 2300)
    expect(f.shouldFollow()).toBe(false)
    f.scrolled(1456, 844, 2300)
    expect(f.shouldFollow()).toBe(true)
  })
})
