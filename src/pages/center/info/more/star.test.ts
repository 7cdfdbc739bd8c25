/*
 * Checks the constellation page against a rig that answers both the list request and the update.
 * The stored sign is read when the page is created, but the rows exist only after onLoad has been
 * awaited, so a test loads before it reads labels or taps an entry. Replies that give no usable
 * list must leave it empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { profileRig, reply } from '@/testing/profile'
import type { ApiResult } from '@/common/request'
import { createConstellationPage } from './star'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

const STARS = [
  { constellation_id: 1, name: '白羊座', en_name: 'Aries' },
  { constellation_id: 2, name: '金牛座', en_name: 'Taurus' },
]

describe('constellation', () => {
  it.each([
    ['zh-CN', ['白羊座', '金牛座']],
    ['en', ['Aries', 'Taurus']],
    ['de', ['Aries', 'Taurus']],
    [null, ['白羊座', '金牛座']],
  ])('in %s the rows read %j', async (lang, labels) => {
    const rig = profileRig({ record: { constellation: { constellation_id: '2' } } })
    // Has to be stored before onLoad, which reads the language once and keeps it for the labels.
    if (lang) rig.p.storage.set('select', lang)
    rig.replies.getConstellationList = reply(1, STARS)
    const page = createConstellationPage(rig.deps)
    await page.onLoad()
    expect(page.state.starList.map(page.label)).toEqual(labels)
    // "2" and 2 are the same sign.
    expect(page.state.starList.map((e) => page.isTicked(e.constellation_id))).toEqual([false, true])
  })

  it('a tap on the ticked sign sends nothing; another sends its id', async () => {
    const rig = profileRig({ record: { constellation: { constellation_id: 2 } } })
    rig.replies.getConstellationList = reply(1, STARS)
    rig.replies.updateUserInfo = reply(1, null, 'Saved')
    const page = createConstellationPage(rig.deps)
    await page.onLoad()
    // Entry 1 of the list is sign 2, the stored one, so only the following tap on entry 0 sends
    // anything.
    await page.choose(page.state.starList[1])
    await page.choose(page.state.starList[0])
    expect(rig.sent.slice(1)).toEqual([['updateUserInfo', { constellation_id: 1 }, false]])
    expect(rig.toasts()).toEqual([['success', 'Saved']])
  })

  // In the last case the array itself is fine, but neither { name: 'x' } nor null has an id, so
  // the filter drops both.
  it.each([['a failure', false as ApiResult], ['a refusal', reply(0, STARS)], ['no list', reply(1, { list: STARS })], ['entries without ids', reply(1, [{ name: 'x' }, null])]])(
    'with %s the list stays empty and nothing is ticked', async (_n, r) => {
      const rig = profileRig({ record: { constellation: { constellation_id: 1 } } })
      rig.replies.getConstellationList = r
      const page = createConstellationPage(rig.deps)
      await page.onLoad()
      expect(page.state.starList).toEqual([])
    },
  )
})
