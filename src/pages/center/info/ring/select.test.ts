/*
 * Tests the ringtone list's model with canned replies and a fake player, covering the preview,
 * setting a tone and replies that hold no usable list. The helper loads the page before handing it
 * over, since onLoad both connects the player's notices and fills the list. After a tap the tests
 * settle the fake, so that its notices reach the page before the state is read.
 */
import { describe, expect, it } from 'vitest'
import { profileRig, reply } from '@/testing/profile'
import { fakePlayer } from '@/testing/ringPlayer'
import type { ApiResult } from '@/common/request'
import { createRingSelectPage, type RingEntry } from './select'

const TONES: RingEntry[] = [
  { music_id: 1, name: 'Lilac', singer: 'Tandri', file_path: '/c1.svg', music_file_path: '/t1.wav' },
  { music_id: 2, name: 'Ripple', singer: 'Tandri', file_path: '/c2.svg', music_file_path: '/t2.wav' },
]

async function list() {
  const rig = profileRig()
  rig.replies.getMusicList = reply(1, TONES)
  rig.replies.setUserMusic = reply(1, null, 'Ringtone set')
  const fake = fakePlayer()
  const page = createRingSelectPage({ ...rig.deps, createPlayer: () => fake.player })
  await page.onLoad()
  // Taken from the page's state rather than from TONES, because the page builds its own entries
  // from the reply.
  const [a, b] = page.state.allRingList
  // Collects the ids of the rows that count as previewed, so a test sees both which row is marked
  // and that no other is.
  const playing = () => page.state.allRingList.filter((r) => page.isPreviewed(r)).map((r) => r.music_id)
  return { rig, page, fake, a, b, playing }
}

describe('the ringtone list preview', () => {
  it('tap plays the row and takes its play icon; tap again stops and gives it back', async () => {
    const { page, fake, a, playing } = await list()
    page.preview(a)
    fake.settle()
    expect([page.state.isPlay, playing()]).toEqual([true, [1]])
    page.preview(a)
    fake.settle()
    expect([page.state.isPlay, playing()]).toEqual([false, []])
    // The first tap sets the source and stops the player before it plays. The second finds the
    // same source and only stops.
    expect(fake.log).toEqual(['src /t1.wav', 'stop', 'play', 'stop'])
  })

  it('another row while one plays switches to it', async () => {
    const { page, fake, a, b, playing } = await list()
    page.preview(a)
    fake.settle()
    page.preview(b)
    fake.settle()
    // Row 2 stays marked although the old clip was stopped on the way, because a stop with the
    // reason stop leaves nowPlayId alone. Clearing it there would wipe the mark just set for the
    // new row.
    expect([page.state.isPlay, playing(), fake.player.src]).toEqual([true, [2], '/t2.wav'])
  })

  it('setting a tone while one plays leaves the preview alone', async () => {
    const { rig, page, fake, a, b, playing } = await list()
    page.preview(a)
    fake.settle()
    // The length of the log is enough to prove that setMusic makes no call to the player.
    const before = fake.log.length
    await page.setMusic(b)
    fake.settle()
    expect(rig.sent.at(-1)).toEqual(['setUserMusic', { music_id: 2 }, false])
    expect(rig.toasts()).toEqual([['success', 'Ringtone set']])
    // Row 1 is still playing and marked, although the tone that was set is row 2's.
    expect([fake.log.length, page.state.isPlay, playing()]).toEqual([before, true, [1]])
  })

  it.each(['ended', 'error'] as const)('a clip that %s counts as a stop and gives the icon back', async (reason) => {
    const { page, fake, a, playing } = await list()
    page.preview(a)
    fake.settle()
    fake.end(reason)
    expect([page.state.isPlay, playing()]).toEqual([false, []])
    // The source is still this row's, so the tap goes straight to play. That works only because
    // the notice had reset isPlay.
    page.preview(a)
    fake.settle()
    expect([page.state.isPlay, playing()]).toEqual([true, [1]])
  })

  it('leaving stops the sound', async () => {
    const { page, fake, a } = await list()
    page.preview(a)
    fake.settle()
    page.onUnload()
    // In this order the sound is silenced first and the player released after.
    expect(fake.log.slice(-2)).toEqual(['stop', 'destroy'])
  })

  // A failed request is false instead of a reply, an object around the list is not an array, and
  // entries that are no record or have no usable music_id are filtered out one by one. In each
  // case the list ends up empty without an error being thrown.
  it.each([['a failure', false as ApiResult], ['no list', reply(1, { list: TONES })], ['bad entries', reply(1, [null, { name: 'x' }])]])(
    'with %s the list stays empty', async (_n, r) => {
      const rig = profileRig()
      rig.replies.getMusicList = r
      const page = createRingSelectPage({ ...rig.deps, createPlayer: () => fakePlayer().player })
      await page.onLoad()
      expect(page.state.allRingList).toEqual([])
    },
  )

  it('a refused tone warns', async () => {
    const { rig, page, a } = await list()
    // Replaced after the list has loaded, so only the setting is refused. Code 0 sends replyToast
    // down its warning path with the server's text.
    rig.replies.setUserMusic = reply(0, null, 'Unknown ringtone')
    await page.setMusic(a)
    expect(rig.toasts()).toEqual([['warning', 'Unknown ringtone']])
  })
})
