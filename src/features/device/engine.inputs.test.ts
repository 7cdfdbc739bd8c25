/*
 * Checks how accelerometer movement and sound readings become the levels "01" to "03" or a stop,
 * first through the plain band functions and then through the engine with simulated sensors. Each
 * engine test builds its own rig, starts an input, feeds samples by hand or from a timed script,
 * and compares what was written to the device with what was relayed to the session. The last test
 * closes the page with everything running and expects a single stop, then silence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deviceRig, until } from '@/testing/deviceRig'
import { shakeLevel, soundLevel } from '@/features/device/bands'
import type { SimAccelerometer } from '@/platform/accelerometer/sim'
import type { SimSound } from '@/platform/sound/sim'
import type { DeviceLayout } from '@/types/device'

// Runs after a failed test too, so a faked clock cannot carry over into the next one.
afterEach(() => { vi.useRealTimers() })

const twoMotors: DeviceLayout = {
  device_id: 1,
  list: [
    { type: 1, file_path: '', device_command: '0a01', list: [] },
    { type: 2, file_path: '', device_command: '0a02', list: [] },
  ],
}

describe('bands', () => {
  // The edges belong to no band: a change of exactly 2, 10 or 20 gives null, while 2.5, 10.5 and
  // 20.5 already fall in the band above.
  it.each([[0, null], [2, null], [2.5, '01'], [9.9, '01'], [10, null], [10.5, '02'], [20, null], [20.5, '03']])(
    'shake: x moved by %d gives %s', (d, level) => { expect(shakeLevel(d)).toBe(level) })

  // [reading, tab android, tab ios, partner android, partner ios]
  it.each([
    [64.9, null, '02', null, '02'],
    [65, '01', '02', null, '02'],
    [62, null, '02', null, '02'],
    [60, null, '02', null, null],
    [79.96, '02', '02', null, null],
    [80, '02', '02', null, null],
    [94.9, '02', '02', '02', '02'],
    [95, '03', '03', null, null],
    [95.1, '03', '03', '03', '03'],
    ['85', '02', '02', '02', '02'],
    ['loud', null, null, null, null],
    [null, null, null, null, null],
  ])('sound %j: tab %s / ios %s, partner %s / ios %s', (r, tabA, tabI, parA, parI) => {
    // Page and platform each have their own bands: 65 is "01" on the tab under android, "02" under
    // ios, and null on the partner page under android. A numeric string such as '85' counts as its
    // number, while 'loud' and null give no level.
    expect([soundLevel(r, 'tab', 'android'), soundLevel(r, 'tab', 'ios'), soundLevel(r, 'partner', 'android'), soundLevel(r, 'partner', 'ios')])
      .toEqual([tabA, tabI, parA, parI])
  })
})

describe('shake', () => {
  const samples = (acc: SimAccelerometer, xs: Array<number | undefined>) => { for (const x of xs) acc.sample({ x }) }

  it('in a session: a quiet spell sends ["00"] once while a single motor gets the stop on every quiet sample', async () => {
    const rig = await deviceRig({ variant: 'tab', connected: true, session: true })
    const acc = rig.p.accelerometer as SimAccelerometer
    rig.engine.show()
    rig.engine.shakeStart()
    // The first sample is its own previous one: quiet. Then 5, quiet ×3, 15, 30.
    samples(acc, [0, 5, 5, 5, 5, 20, 50])
    expect(rig.writes().map((w) => w.split(' ').slice(1).join(' '))).toEqual([
      '030101feff unguarded', '030101fe01 guarded', '030101feff unguarded', '030101feff unguarded', '030101feff unguarded',
      '030101fe02 guarded', '030101fe03 guarded',
    ])
    // Four quiet samples make four stop writes but only two "00" messages: the first sample is one
    // quiet spell, and the three repeated 5s are another.
    expect(rig.sent().map((w) => w.split(' ')[1])).toEqual(['["00"]', '["01"]', '["00"]', '["02"]', '["03"]'])
  })

  it('partner page: nothing is relayed for quiet before a level was sent', async () => {
    const rig = await deviceRig({ variant: 'partner', session: true })
    const acc = rig.p.accelerometer as SimAccelerometer
    rig.engine.show()
    rig.engine.shakeStart()
    // The two leading zeros are quiet but follow no level, so they send nothing. The change to 5
    // sends "01", and the repeated 5 ends it with "00".
    samples(acc, [0, 0, 5, 5])
    expect(rig.sent().map((w) => w.split(' ')[1])).toEqual(['["01"]', '["00"]'])
  })

  it('tab, several motors: a level goes to every motor once until they are stopped; quiet stops them once', async () => {
    const rig = await deviceRig({ variant: 'tab', connected: true, layout: twoMotors })
    const acc = rig.p.accelerometer as SimAccelerometer
    rig.engine.show()
    rig.engine.shakeStart()
    samples(acc, [0, 5, 10.5])
    await until(rig, 150)
    samples(acc, [10.5, 10.5])
    await until(rig, 2000)
    // 0→5 and 5→10.5 both read "01": written once. Then quiet twice: one all-motor stop.
    expect(rig.writes().filter((w) => !w.endsWith('Ff guarded') && !w.includes('ff guarded'))).toEqual(['0 0a0101 guarded', '100 0a0201 guarded'])
    // Ten is two motors times five passes, which is one stop-all. The opening sample was quiet as
    // well, but the total shows that it added no stops.
    expect(rig.writes().filter((w) => / 0a0(1|2)ff guarded/.test(w))).toHaveLength(10)
    // The step from 10.5 to 16 is "01" once more. It is written although "01" was also the last
    // level, because the stop in between ended the once-only rule.
    samples(acc, [16])
    await until(rig, 2200)
    expect(rig.writes().slice(-2)).toEqual(['2000 0a0101 guarded', '2100 0a0201 guarded'])
  })

  it('a sample without a numeric x is ignored; the handler registers once however often shake starts', async () => {
    const rig = await deviceRig({ variant: 'tab', connected: true, session: true })
    const acc = rig.p.accelerometer as SimAccelerometer
    rig.engine.show()
    rig.engine.shakeStart()
    rig.engine.shakeStart()
    acc.handlers.emit({ x: 'x' } as never)
    acc.handlers.emit(null as never)
    samples(acc, [0, 5])
    // The two messages are "00" for the first sample and "01" for the change to 5, so the
    // malformed samples added nothing.
    expect([acc.handlers.size, rig.sent().length]).toEqual([1, 2])
    rig.engine.changeBigType(0)
    expect(acc.handlers.size).toBe(0)
  })

  it('shake start passes the guard; stopped accelerometer delivers nothing', async () => {
    const rig = await deviceRig({ variant: 'tab' })
    const acc = rig.p.accelerometer as SimAccelerometer
    rig.engine.shakeStart()
    expect([rig.prompts, acc.handlers.size, acc.sample({ x: 1 })]).toEqual([1, 0, false])
  })
})

describe('sound level', () => {
  it('each reading drives the device; quiet writes the stop and relays ["00"] every time; Stop ends with a stop 400 ms later', async () => {
    const rig = await deviceRig({ variant: 'tab', connected: true, session: true })
    const sound = rig.p.sound as SimSound
    rig.engine.startRecord()
    // The script gives one reading per 100 ms: 70 makes "01", both 40s and the unreadable 'n/a'
    // count as quiet, and 96 makes "03". Stop comes at 550 ms, which puts the closing stop at 550
    // + 400 = 950 ms.
    sound.script([70, 40, 40, 'n/a', 96], 100)
    await until(rig, 550)
    rig.engine.stopRecord()
    await until(rig, 1000)
    expect(sound.calls).toEqual(['Start', 'Stop'])
    expect(rig.writes()).toEqual([
      '100 030101fe01 guarded', '200 030101feff unguarded', '300 030101feff unguarded', '400 030101feff unguarded',
      '500 030101fe03 guarded', '950 030101feff unguarded',
    ])
    expect(rig.sent().map((w) => w.split(' ')[1])).toEqual(['["01"]', '["00"]', '["00"]', '["00"]', '["03"]', '["00"]'])
  })

  it('the mode bar stops a running meter; the handler acts on readings whatever the mode', async () => {
    const rig = await deviceRig({ variant: 'partner', connected: true })
    const sound = rig.p.sound as SimSound
    rig.engine.startRecord()
    rig.engine.changeBigType(1)
    expect([rig.engine.s.isRecord, sound.calls]).toEqual([false, ['Start', 'Stop']])
    rig.p.events.emit('myEvent', { key: 90 })
    expect(rig.writes()).toEqual(['0 030101fe02 guarded'])
  })

  it('tab, several motors: sound Stop still writes the single-motor stop', async () => {
    const rig = await deviceRig({ variant: 'tab', connected: true, layout: twoMotors })
    rig.engine.startRecord()
    rig.engine.stopRecord()
    await until(rig, 500)
    expect(rig.writes()).toEqual(['400 030101feff unguarded'])
  })
})

describe('closing the partner page', () => {
  it('stops pattern, motor and sampler timers and a running meter, drops its handlers, and stops the device once, nothing after', async () => {
    const rig = await deviceRig({ variant: 'partner', connected: true, layout: twoMotors })
    const e = rig.engine
    const acc = rig.p.accelerometer as SimAccelerometer
    const sound = rig.p.sound as SimSound
    e.s.oTypeList!.list[0].list = [{ name: 'a', file_path: '', active_file_path: '', device_command: '0b01', user_rate_second: [1, 1] }]
    e.show()
    e.shakeStart()
    e.changeMultSpeed(1, 0, '0a01')
    e.changeMultVynRate(e.s.oTypeList!.list[0].list[0], 0, 0)
    e.playSelfMode({ user_rate_id: 1, second: 1, user_rate_second: [2] })
    e.startSaveRate()
    e.startRecord()
    // The mark drops the writes made so far and restarts the time, so the one stop expected below
    // can only come from what follows. The 5 s wait is long enough for leftover second-by-second
    // timers to show up.
    rig.mark()
    e.dispose()
    await until(rig, 5000)
    rig.p.events.emit('myEvent', { key: 90 })
    acc.sample({ x: 50 })
    expect([rig.writes(), e.s.selfArr, e.s.isRecord, sound.calls, acc.handlers.size]).toEqual([['0 030101feff unguarded'], [], false, ['Start', 'Stop'], 0])
  })
})
