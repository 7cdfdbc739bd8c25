/*
 * Checks the timed patterns of a single motor: preset rhythms started from a tile, and patterns
 * that the user records and plays back. A preset writes a run or a stop as each duration ends,
 * while a recorded pattern writes one level per second. The tests move a controlled clock forward
 * and compare the times of the writes, several of them for both the tab and the partner page,
 * which differ in when they start and in what a second tap does. The recording tests follow the
 * slider through sampling and saving to the reloaded list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deviceRig, oneMotor, until, type Rig } from '@/testing/deviceRig'
import { recordTime } from '@/features/device/commands'
import type { Variant } from '@/features/device/types'

afterEach(() => { vi.useRealTimers() })

/**
 * The level-02 writes and stops as R/S and seconds. A run goes to the main
 * device on the tab and names none on the partner page; a stop never names one.
 */
function rhythm(rig: Rig, variant: Variant): string[] {
  const run = `030101fe02 guarded${variant === 'tab' ? ' @A' : ''}`
  return rig.writes().map((w) => {
    const [t, ...rest] = w.split(' ')
    const what = rest.join(' ')
    // An unexpected write is kept as "?" plus its text and not dropped, so a stray command makes
    // the comparison fail.
    const kind = what === run ? 'R' : what === '030101feff unguarded' ? 'S' : `?${what}`
    return `${kind}${Number(t) / 1000}`
  })
}

async function presetAt2(variant: Variant, seconds: unknown, session = false) {
  const rig = await deviceRig({ variant, connected: true, session, layout: oneMotor([{ seconds }]) })
  rig.engine.changeSpeed(2)
  await until(rig, 100)
  // Clears the write made by the speed change and restarts the time, so that the phases count from
  // the tap on the tile at 0.
  rig.mark()
  rig.engine.changeVynRate(rig.engine.s.oTypeList!.list[0].list[0], 0)
  return rig
}

describe('preset rhythm at speed 2', () => {
  // The position of a duration decides what its end brings: a stop after an even one, a run after
  // an odd one. So [2,1,3,1] alternates without a break, [2,1,3] gives two stops in a row at each
  // wrap (6 and 8 s), and [4], which has position 0 alone, never runs again after its start.
  const timelines: Array<[number[], string[]]> = [
    [[2, 1, 3, 1], ['R0', 'S2', 'R3', 'S6', 'R7', 'S9', 'R10', 'S13', 'R14']],
    [[2, 1, 3], ['R0', 'S2', 'R3', 'S6', 'S8', 'R9', 'S12', 'S14', 'R15']],
    [[4], ['R0', 'S4', 'S8', 'S12']],
  ]

  it.each(timelines)('%j, tab: the speed pre-step and the start both write at 0, then %j', async (d, expected) => {
    const rig = await presetAt2('tab', d)
    await until(rig, 15_500)
    expect(rhythm(rig, 'tab')).toEqual(['R0', ...expected].filter((x) => Number(x.slice(1)) <= 15.5))
  })

  it.each(timelines)('%j, partner page: no pre-step, then %j', async (d, expected) => {
    const rig = await presetAt2('partner', d)
    await until(rig, 15_500)
    expect(rhythm(rig, 'partner')).toEqual(expected.filter((x) => Number(x.slice(1)) <= 15.5))
  })

  it('in a session each phase is relayed: [L, position] runs, ["00"] stops', async () => {
    const rig = await presetAt2('tab', [2, 1], true)
    await until(rig, 4500)
    // The clock stands at 4.5 s, so the fifth entry, due at 5 s, is cut off; it only shows how the
    // pattern would go on.
    expect(rig.sent()).toEqual(['0 ["02","speedmod",2]', '0 ["02",0]', '2000 ["00"]', '3000 ["02",0]', '5000 ["00"]'].slice(0, 4))
  })

  it('due times count from the start: a late timer does not push later phases', async () => {
    const rig = await presetAt2('partner', [1, 1])
    // Every timer fires 40 ms late.
    const real = rig.p.clock.setTimeout
    rig.p.clock.setTimeout = (fn, ms) => real(fn, ms + 40)
    try {
      await until(rig, 10_500)
    } finally {
      rig.p.clock.setTimeout = real
    }
    // If each phase were timed from the one before, the delays would add up to nearly 0.4 s by the
    // tenth and would show after rounding to tenths. Timed from the start, a phase is no more than
    // 40 ms late and rounds to its whole second.
    expect(rhythm(rig, 'partner').map((x) => Math.round(Number(x.slice(1)) * 10) / 10)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it('tab, speed never chosen: a tile writes level 1 first, then starts at level 1', async () => {
    const rig = await deviceRig({ variant: 'tab', connected: true, layout: oneMotor([{ seconds: [2, 1] }]) })
    rig.engine.changeVynRate(rig.engine.s.oTypeList!.list[0].list[0], 0)
    expect(rig.writes()).toEqual(['0 030101fe01 guarded @A', '0 030101fe01 guarded @A'])
    expect(rig.engine.s.modeIndex).toBe(0)
  })

  it('the running tile again: tab writes the speed once more and ends the pattern; the partner page leaves its phase be', async () => {
    for (const variant of ['tab', 'partner'] as const) {
      const rig = await presetAt2(variant, [2, 1])
      const mode = rig.engine.s.oTypeList!.list[0].list[0]
      await until(rig, 500)
      rig.engine.changeVynRate(mode, 0)
      await until(rig, 6000)
      // Neither page writes a stop, so the last command the device got is still level 2. The stop
      // due at 2 s is missing because the tap at 0.5 s ended the pattern.
      expect(rhythm(rig, variant)).toEqual(variant === 'tab' ? ['R0', 'R0', 'R0.5'] : ['R0'])
      // null is what switching a tile off leaves behind; a page on which no tile has started yet
      // holds -1.
      expect([rig.engine.s.modeIndex, rig.engine.s.isCircle]).toEqual([null, false])
    }
  })

  it('a speed tap halts the pattern: no phase follows and the tile stays marked', async () => {
    const rig = await presetAt2('tab', [2, 1])
    await until(rig, 1000)
    rig.engine.changeSpeed(3)
    await until(rig, 8000)
    expect(rig.writes()).toEqual(['0 030101fe02 guarded @A', '0 030101fe02 guarded @A', '1000 030101fe03 guarded @A'])
    expect([rig.engine.s.modeIndex, rig.engine.s.isCircle]).toEqual([0, true])
  })

  it('partner page: speed 0 starts nothing; a session without its own device starts nothing either', async () => {
    const idle = await deviceRig({ variant: 'partner', connected: true, layout: oneMotor([{ seconds: [1] }]) })
    idle.engine.changeVynRate(idle.engine.s.oTypeList!.list[0].list[0], 0)
    const remote = await deviceRig({ variant: 'partner', session: true, layout: oneMotor([{ seconds: [1] }]) })
    remote.engine.s.nowSpeedIndex = 2
    remote.engine.changeVynRate(remote.engine.s.oTypeList!.list[0].list[0], 0)
    await until(remote, 3000)
    expect([idle.writes(), idle.engine.s.modeIndex, remote.sent(), remote.engine.s.modeIndex]).toEqual([[], -1, [], -1])
  })

  // One bad entry spoils the whole list: ['x', 2] is refused although 2 is a valid duration. The
  // tab's speed write does not depend on the durations, which is why it and its message still
  // appear.
  it.each([['missing', undefined], ['empty', []], ['no positive entry', [0, 0]], ['not seconds', ['x', 2]]])(
    'durations %s: only the tab\'s speed pre-step happens; nothing marked, written, sent or scheduled', async (_n, seconds) => {
      for (const variant of ['tab', 'partner'] as const) {
        const rig = await presetAt2(variant, seconds, true)
        await until(rig, 5000)
        expect(rig.writes()).toEqual(variant === 'tab' ? ['0 030101fe02 guarded @A'] : [])
        expect(rig.sent()).toEqual(variant === 'tab' ? ['0 ["02","speedmod",2]'] : [])
        expect([rig.engine.s.modeIndex, rig.engine.s.isCircle, rig.engine.s.nowMode]).toEqual([-1, false, null])
      }
    })
})

describe('self-recorded patterns', () => {
  const record = (over: Record<string, unknown> = {}) => ({ user_rate_id: 7, name: 'mine', second: 3, user_rate_second: [1, 0, 3], ...over })

  it('play [1,0,3]: a level each second from the tap, wrapping at `second`, written and relayed', async () => {
    const rig = await deviceRig({ variant: 'tab', connected: true, session: true })
    rig.engine.playSelfMode(record())
    await until(rig, 4500)
    // The first level waits a full second after the tap. Level 0 is written as "030101fe00" on the
    // guarded path, not as the stop "030101feff", yet it is relayed as "00". The write at 4 s is
    // position 0 again.
    expect(rig.writes()).toEqual(['1000 030101fe01 guarded', '2000 030101fe00 guarded', '3000 030101fe03 guarded', '4000 030101fe01 guarded'])
    expect(rig.sent()).toEqual(['1000 ["01"]', '2000 ["00"]', '3000 ["03"]', '4000 ["01"]'])
  })

  it.each([
    ['second equal to the length', 3, ['01', '00', '03', '01']],
    ['second shorter than the list', 2, ['01', '00', '01', '00']],
    ['second longer than the list wraps at the length', 5, ['01', '00', '03', '01']],
    ['second 0 wraps at the length', 0, ['01', '00', '03', '01']],
    ['second missing wraps at the length', undefined, ['01', '00', '03', '01']],
  ])('%s', async (_n, second, levels) => {
    const rig = await deviceRig({ variant: 'partner', connected: true })
    rig.engine.playSelfMode(record({ second }))
    await until(rig, 4500)
    // The list is [1, 0, 3]. `second` shortens the cycle when it is 2, which repeats 1, 0, while
    // 5, 0 and undefined fall back to the list's length of 3. The slice keeps the last two digits,
    // "01" from "030101fe01".
    expect(rig.writes().map((w) => w.split(' ')[1].slice(8))).toEqual(levels)
  })

  it('an empty list starts nothing and marks nothing', async () => {
    const rig = await deviceRig({ variant: 'tab', connected: true })
    rig.engine.playSelfMode(record({ user_rate_second: [] }))
    await until(rig, 3000)
    expect([rig.writes(), rig.engine.s.nowPlayId]).toEqual([[], null])
  })

  it('switching records writes no stop; the playing one\'s pause stops through the stop control', async () => {
    const rig = await deviceRig({ variant: 'tab', connected: true })
    rig.engine.playSelfMode(record())
    await until(rig, 1500)
    // The new record counts from its own tap, so its level comes at 2.5 s, and the level the old
    // one had due at 2 s never does.
    rig.engine.playSelfMode(record({ user_rate_id: 8, user_rate_second: [2], second: 1 }))
    await until(rig, 2700)
    // The playing record is recognised by its `user_rate_id`: this one has another list but the
    // same id 8, so the tap is a pause and not a switch.
    rig.engine.playSelfMode(record({ user_rate_id: 8 }))
    await until(rig, 5000)
    expect(rig.writes()).toEqual(['1000 030101fe01 guarded', '2500 030101fe02 guarded', '2700 030101feff unguarded @A'])
    expect(rig.engine.s.nowPlayId).toBeNull()
  })

  it('recording: a sample each second from the tap takes the slider 50 ms after it settles; samples are written, never sent', async () => {
    const rig = await deviceRig({ variant: 'tab', connected: true, session: true })
    const e = rig.engine
    e.startSaveRate()
    await until(rig, 500)
    e.prgressChange({ value: 1 })
    await until(rig, 1020)
    e.prgressChange({ value: 4 })
    await until(rig, 1040)
    // A change within 50 ms replaces the pending one.
    e.prgressChange({ value: 2 })
    // This is 5 ms before the value 2 settles at 1040 + 50 = 1090. The value 4 would have settled
    // at 1070, so a 1 here proves that it was replaced.
    await until(rig, 1085)
    expect(e.s.realValue).toBe(1)
    await until(rig, 3100)
    expect(e.s.selfArr).toEqual([1, 2, 2])
    expect(e.seltTime).toBe('00:03')
    expect(rig.writes()).toEqual(['1000 030101fe01 guarded', '2000 030101fe02 guarded', '3000 030101fe02 guarded'])
    expect(rig.sent()).toEqual([])
    expect(rig.toasts).toEqual([{ kind: 'default', key: 'device.recordnote' }])
  })

  it('saving: no name typed warns and keeps the recording; a name saves, reloads the list and clears it', async () => {
    const rig = await deviceRig({ variant: 'partner', connected: true })
    const e = rig.engine
    e.startSaveRate()
    // Two whole seconds pass with the slider untouched, which gives the levels [0, 0] and the
    // `second` of 2 in the request.
    await until(rig, 2100)
    e.postSaveRate()
    expect([e.s.saveSelfShow, e.s.selfRecording]).toEqual([true, false])
    // No name is set yet, so the call must neither send a request nor lose the recording: the user
    // still has to type a name and confirm again.
    await e.confirmPost()
    expect([e.s.selfArr, rig.requests.addUserRate.mock.calls.length]).toEqual([[0, 0], 0])
    e.s.saveSelfName = 'slow'
    rig.requests.getUserRate.mockResolvedValueOnce({ code: 1, data: [record()] })
    await e.confirmPost()
    await until(rig, 2200)
    expect(rig.requests.addUserRate).toHaveBeenCalledWith({ name: 'slow', second: 2, user_rate: [0, 0] })
    expect([e.s.selfArr, e.s.myTypeList.length, e.s.saveSelfName]).toEqual([[], 1, 'slow'])
    expect(rig.toasts.slice(1)).toEqual([{ kind: 'warning', key: 'device.inputmodename' }, { kind: 'success', text: 'saved' }])
    // The sampler stopped with the save.
    await until(rig, 6000)
    expect(e.s.selfArr).toEqual([])
  })

  it.each([
    ['a refusal shows the server\'s text', { code: 0, msg: 'name taken' }, 'name taken'],
    ['no reply shows no text', false, ''],
  ] as const)('saving: %s and keeps the recording', async (_n, reply, text) => {
    const rig = await deviceRig({ variant: 'tab', connected: true })
    rig.engine.s.selfArr = [1, 2]
    rig.engine.s.saveSelfName = 'x'
    rig.requests.addUserRate.mockResolvedValueOnce(reply)
    await rig.engine.confirmPost()
    // The levels stay in place after a failed save, so the user can try again without recording
    // anew.
    expect([rig.engine.s.selfArr, rig.toasts.at(-1)]).toEqual([[1, 2], { kind: 'warning', text }])
  })

  it('deleting asks first, then reloads the list', async () => {
    const rig = await deviceRig({ variant: 'tab', connected: true })
    await rig.engine.deleteMode(7)
    expect(rig.requests.deleteUserRate).toHaveBeenCalledWith({ user_rate_id: 7 })
    expect(rig.requests.getUserRate).toHaveBeenCalledWith({ type: 1 })
  })

  // One level stands for one second, and minutes do not roll over into hours: 3725 = 62 · 60 + 5
  // gives "62:05".
  it.each([[0, ''], [7, '00:07'], [60, '01:00'], [65, '01:05'], [3600, '60:00'], [3725, '62:05']])('recording time of %i levels: "%s"', (n, text) => {
    expect(recordTime(n)).toBe(text)
  })
})
