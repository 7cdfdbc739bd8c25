/*
 * Pins the endpoint table: 90 entries with the API base included, and plain joining, which leaves
 * a double slash where the base ends and a path begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { urlTable } from '@/common/url'

afterEach(() => { vi.useRealTimers() })

describe('endpoint table', () => {
  it('joins url_fixed and a path as they stand, keeping the two leading slashes', () => {
    expect(Object.keys(urlTable)).toHaveLength(90)
    expect(urlTable.url_fixed + urlTable.getUserRatevt).toBe(`${urlTable.url_fixed}/api/v2/UserRate/getUserRate`)
    expect(urlTable.deleteDynamic).toBe(`/${urlTable.deleteFriendCircle}`)
    expect(urlTable.url_fixed.endsWith('index.php/')).toBe(true)
  })
})
