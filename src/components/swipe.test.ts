/*
 * Feeds a row pointer positions, with a button 80 px wide, and checks where the row comes to rest
 * after the release.
 */
import { describe, expect, it } from 'vitest'
import { createSwipe } from './swipe'

describe('the swipe row', () => {
  // Half the button is 40 px: a drag of -60 opens to -80, one of -30 goes back to 0. The halfway
  // move already settles the direction of the drag.
  it.each<[string, Array<[number, number]>, number]>([
    ['a drag left past half the button opens it', [[100, 0], [40, 2]], -80],
    ['a short drag left snaps back', [[100, 0], [70, 0]], 0],
    ['a drag further than the button stops at its width', [[300, 0], [10, 0]], -80],
    ['a drag to the right leaves it shut', [[100, 0], [200, 0]], 0],
    ['a mostly vertical drag is the list\'s scroll', [[100, 0], [60, 90]], 0],
  ])('%s', (_name, [[x0, y0], [x1, y1]], end) => {
    const row = createSwipe(() => 80)
    row.down(x0, y0)
    row.move((x0 + x1) / 2, (y0 + y1) / 2)
    row.move(x1, y1)
    row.up()
    expect(row.state.offset).toBe(end)
  })

  it('an open row drags shut from where it is', () => {
    const row = createSwipe(() => 80)
    row.down(100, 0); row.move(0, 0); row.up()
    expect(row.isOpen()).toBe(true)
    row.down(50, 0); row.move(120, 0); row.up()
    expect(row.state.offset).toBe(0)
  })
})
