/*
 * Runs the ringtone list and the ringtone page in a browser against a simulated audio service. The
 * tests compare two things: the service's log of plays and stops, and the play icons on screen,
 * where a missing icon marks the tone being previewed. The log is cleared once a page is open, so
 * exact comparisons cover just the taps that follow. Most checks poll, because the sound and the
 * view follow a tap with some delay.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { sim, startHarness, type Harness } from '@/testing/harness'
import { meTab, on, open, stored } from '@/testing/profilePages'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const SELECT = 'pages/center/info/ring/select'
/** The audio log as "action tone-N", in order. */
const heard = (page: Page) => sim(page, (s) => s.audio.log().map((e: any) => `${e.action} ${String(e.src).replace(/.*\/(tone-\d)\.wav$/, '$1')}`))
/**
 * Finds the previewed rows by their missing play icon: if only row 2 lacks one, the result is [2].
 * It returns a list so that two rows marked at once would show up as a failure.
 */
const previewed = async (page: Page) => {
  const list = on(page, SELECT)
  const out: number[] = []
  for (const id of [1, 2, 3]) if ((await list.locator(`[data-test=ring-row-${id}] [data-test=ring-row-play]`).count()) === 0) out.push(id)
  return out
}

describe('the ringtone list preview', () => {
  it('plays a row, switches rows, stops on a second tap, gives the icon back when a clip ends, and stops on leaving', async () => {
    const page = await meTab(h, 10001)
    const list = await open(page, `/${SELECT}`, '[data-test=ring-row-3]')
    await sim(page, (s) => s.audio.clearLog())

    await list.locator('[data-test=ring-row-1]').click()
    await expect.poll(() => heard(page)).toEqual(['play tone-1'])
    expect(await previewed(page)).toEqual([1])

    await list.locator('[data-test=ring-row-2]').click()
    // The stop of tone-1 comes from destroying its sound: setSrc drops it, so the page's own stop
    // call finds no sound left.
    await expect.poll(() => heard(page)).toEqual(['play tone-1', 'stop tone-1', 'play tone-2'])
    expect(await previewed(page)).toEqual([2])

    // The same row again: the source is unchanged and isPlay is true, so preview takes its
    // stopping branch.
    await list.locator('[data-test=ring-row-2]').click()
    await expect.poll(() => heard(page)).toEqual(['play tone-1', 'stop tone-1', 'play tone-2', 'stop tone-2'])
    expect(await previewed(page)).toEqual([])

    // Setting a tone while one plays leaves the preview alone.
    await list.locator('[data-test=ring-row-3]').click()
    // The button lies within the row, so a click that also reached the row would switch the
    // preview to tone 1.
    await list.locator('[data-test=ring-set-1]').click()
    await stored(h, 10001, (u) => u.music_id, 1)
    // Still the last entry, so setting tone 1 neither stopped tone 3 nor started another.
    expect((await heard(page)).at(-1)).toBe('play tone-3')
    expect(await previewed(page)).toEqual([3])

    // The clip ends by itself: it counts as a stop and its icon comes back.
    await sim(page, (s) => s.audio.end(s.audio.playing()[0].src))
    // The reason is ended rather than stop, and that makes the page clear nowPlayId.
    await expect.poll(() => previewed(page)).toEqual([])

    await list.locator('[data-test=ring-row-1]').click()
    await expect.poll(() => sim(page, (s) => s.audio.playing().length)).toBe(1)
    await sim(page, (s) => s.nav.back())
    // Going back unloads the page, and onUnload stops the player.
    await expect.poll(() => sim(page, (s) => s.audio.playing().length)).toBe(0)
    expect((await heard(page)).at(-1)).toBe('stop tone-1')
  })

  it('a tone that cannot play counts as a stop', async () => {
    const page = await meTab(h, 10002)
    const list = await open(page, `/${SELECT}`, '[data-test=ring-row-2]')
    await list.locator('[data-test=ring-row-2]').click()
    await expect.poll(() => previewed(page)).toEqual([2])
    // Breaks the sound while it plays, which reaches the page as a stop with the reason error.
    await sim(page, (s) => s.audio.fail(s.audio.playing()[0].src))
    await expect.poll(() => previewed(page)).toEqual([])
  })
})

describe('the ringtone page', () => {
  it('the cover plays the record\'s tone and stops it; leaving stops it', async () => {
    const page = await meTab(h, 10002)
    const ring = await open(page, '/pages/center/info/ring/index', '[data-test=ring-cover]')
    await sim(page, (s) => s.audio.clearLog())
    await ring.locator('[data-test=ring-cover]').click()
    await expect.poll(() => heard(page)).toEqual(['play tone-1'])
    // The icon over the cover is hidden while the tone plays and comes back after the stop below.
    expect(await ring.locator('[data-test=ring-play-icon]').count()).toBe(0)
    await ring.locator('[data-test=ring-cover]').click()
    await expect.poll(() => heard(page)).toEqual(['play tone-1', 'stop tone-1'])
    await ring.locator('[data-test=ring-play-icon]').waitFor()
    await ring.locator('[data-test=ring-cover]').click()
    await sim(page, (s) => s.nav.back())
    // The second stop is the one from leaving. There is no third, so destroying a sound that has
    // already stopped adds nothing to the log.
    await expect.poll(() => heard(page)).toEqual(['play tone-1', 'stop tone-1', 'play tone-1', 'stop tone-1'])
  })
})
