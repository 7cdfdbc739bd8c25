/*
 * Tests the ringtone page's model with a fake player that logs its calls, without a view or real
 * audio. The page changes isPlay only in the player's notices, so the tests settle the fake before
 * they read it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { profileRig } from '@/testing/profile'
import { fakePlayer } from '@/testing/ringPlayer'
import { createRingPage } from './index'

describe('the ringtone page', () => {
  const MUSIC = { name: 'Lilac', file_path: '/c1.svg', music_file_path: '/t1.wav' }

  it('a tap on the cover plays the record\'s tone, another stops it, leaving stops it', async () => {
    const rig = profileRig({ record: { music: MUSIC } })
    const fake = fakePlayer()
    const page = createRingPage({ ...rig.deps, createPlayer: () => fake.player })
    page.onLoad()
    expect(page.music()).toEqual({ name: 'Lilac', cover: '/c1.svg', sound: '/t1.wav' })
    page.tapCover()
    fake.settle()
    expect(page.state.isPlay).toBe(true)
    page.tapCover()
    fake.settle()
    expect(page.state.isPlay).toBe(false)
    page.tapCover()
    page.onUnload()
    // Each tap sets the source again, even the one that stops, so src comes three times. The last
    // stop and destroy come from onUnload, which does not look at isPlay.
    expect(fake.log).toEqual(['src /t1.wav', 'play', 'src /t1.wav', 'stop', 'src /t1.wav', 'play', 'stop', 'destroy'])
  })

  // The last case is a record with a name but no sound path, so tapCover returns before it reaches
  // the player.
  it.each([[undefined], [[]], [{ name: 'x' }]])('music %j shows no cover and a tap plays nothing', async (music) => {
    const rig = profileRig({ record: { music } })
    const fake = fakePlayer()
    const page = createRingPage({ ...rig.deps, createPlayer: () => fake.player })
    page.onLoad()
    page.tapCover()
    await flushPromises()
    expect(page.music().cover).toBe('')
    expect(fake.log).toEqual([])
  })
})
