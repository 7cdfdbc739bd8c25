/*
 * Drives the engine's per-motor functions against a rig and checks the exact times and commands
 * written to the device. A speed or mode tap writes at once and may leave later steps behind: the
 * second half of a dual command, the closing "030101f9", the phases of a mode, or the reset after
 * speed 0. A newer tap on the same motor cancels some of these, and several tests pin down which.
 * The rest covers operations on all motors, bad arguments, and `mirror`, which applies a relayed
 * command to the page state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deviceRig, until, type Rig, type RigOpts } from '@/testing/deviceRig'
import type { DeviceLayout, DeviceMode, DeviceMotor } from '@/types/device'

afterEach(() => { vi.useRealTimers() })

/**
 * The durations are taken as unknown and cast, so tests can hand in undefined, which the type
 * forbids.
 */
const mode = (device_command: string, user_rate_second: unknown): DeviceMode =>
  ({ name: device_command, file_path: '', active_file_path: '', device_command, user_rate_second: user_rate_second as number[] })
const motor = (type: number, device_command: string, list: DeviceMode[] = []): DeviceMotor => ({ type, file_path: '', device_command, list })

/** Two motors; motor 0 has a plain mode and a dual one. */
const layout = (): DeviceLayout => ({
  device_id: 1,
  list: [motor(1, '0a01', [mode('0b01', [2, 1, 3]), mode('0c01_0c02', [1, 1])]), motor(2, '0a02')],
})
const motors = (...commands: string[]): DeviceLayout => ({ device_id: 1, list: commands.map((c) => motor(1, c)) })

const rig = (o: Partial<RigOpts> = {}) => deviceRig({ variant: 'tab', connected: true, layout: layout(), ...o })
const modeOf = (r: Rig, m: number) => r.engine.s.oTypeList!.list[0].list[m]
/** Writes as "t hex", with "~" for the unguarded path. */
const hexes = (r: Rig) => r.writes().map((w) => { const [t, hex, path] = w.split(' '); return `${t} ${hex}${path === 'unguarded' ? '~' : ''}` })

describe('one motor\'s speed', () => {
  it.each(['tab', 'partner'] as const)('%s: four taps write C+"01", "02", "03", then C+"ff", each relayed', async (variant) => {
    const r = await rig({ variant, session: true })
    for (const s of [1, 2, 3, 0]) r.engine.changeMultSpeed(s, 0, '0a01')
    expect(hexes(r)).toEqual(['0 0a0101', '0 0a0102', '0 0a0103', '0 0a01ff'])
    // The relayed list is [written command, "mult", motor index, mode or null, speed]. Speed 0
    // travels as 0 even though its command ends in "ff".
    expect(r.sent().map((x) => x.slice(2))).toEqual([
      '["0a0101","mult",0,null,1]', '["0a0102","mult",0,null,2]', '["0a0103","mult",0,null,3]', '["0a01ff","mult",0,null,0]',
    ])
    expect(r.engine.s.ismechineStop).toBe(true)
  })

  it('is refused without device and session: the prompt, nothing else', async () => {
    const r = await rig({ connected: false })
    r.engine.changeMultSpeed(2, 1, '0a02')
    expect([r.prompts, r.engine.s.multSpeedIndex[1], r.writes()]).toEqual([1, 0, []])
  })
})

describe('one motor\'s mode', () => {
  it('"0b01" [2,1,3] from speed 0 runs at speed 1: on 0, off 2, on 3, off 6, off 8, on 9 s; the off phases take the stop path', async () => {
    const r = await rig()
    r.engine.changeMultVynRate(modeOf(r, 0), 0, 0)
    await until(r, 9500)
    // The end of a duration at an even position brings a stop, at an odd one a run. With three
    // entries, position 2 and the position 0 that follows it after the wrap are both even, so the
    // run from 3 s ends with off at 6 and off again at 8, and position 1 brings on at 9.
    expect(hexes(r)).toEqual(['0 0b0101', '2000 0b01ff~', '3000 0b0101', '6000 0b01ff~', '8000 0b01ff~', '9000 0b0101'])
    expect([r.engine.s.multSpeedIndex[0], r.engine.s.multmodeIndex[0], r.engine.s.ismechineStop]).toEqual([1, 0, false])
  })

  it('a later speed change is taken by the next on phase', async () => {
    const r = await rig()
    r.engine.changeMultVynRate(modeOf(r, 0), 0, 0)
    await until(r, 2500)
    // This falls in the off phase from 2 to 3 s. The speed goes out at once under the motor's own
    // command 0a01, and the mode keeps running: its next on phase takes the speed of that moment
    // and writes 0b0103.
    r.engine.changeMultSpeed(3, 0, '0a01')
    await until(r, 3500)
    expect(hexes(r).slice(-2)).toEqual(['2500 0a0103', '3000 0b0103'])
  })

  it('the running mode again relays it with mode null, writes nothing, and no phase follows', async () => {
    const r = await rig({ session: true })
    r.engine.changeMultVynRate(modeOf(r, 0), 0, 0)
    await until(r, 500)
    // A second tap on the running mode switches it off: mode null is relayed and the off phase due
    // at 2 s never comes. No stop is written, so the last command the device got is still 0b0101.
    r.engine.changeMultVynRate(modeOf(r, 0), 0, 0)
    await until(r, 9000)
    expect(hexes(r)).toEqual(['0 0b0101'])
    expect(r.sent().map((x) => x.slice(x.indexOf(' ') + 1))).toEqual(['["0b0101","mult",0,0,1]', '["0b0101","mult",0,null,1]'])
  })

  it('tab in a session: every mode tap sets the motor\'s speed to 1; the partner page never changes the speed', async () => {
    const tab = await rig({ session: true })
    tab.engine.s.multSpeedIndex[0] = 3
    tab.engine.changeMultVynRate(modeOf(tab, 0), 0, 0)
    const partner = await rig({ variant: 'partner', session: true })
    partner.engine.changeMultVynRate(modeOf(partner, 0), 0, 0)
    expect([tab.engine.s.multSpeedIndex[0], hexes(tab), partner.engine.s.multSpeedIndex[0], hexes(partner)]).toEqual([1, ['0 0b0101'], 0, []])
  })

  it('durations missing or empty: nothing is marked, written, sent or scheduled', async () => {
    const r = await rig({ session: true })
    r.engine.s.multSpeedIndex[0] = 2
    r.engine.changeMultVynRate(mode('0b01', []), 0, 0)
    r.engine.changeMultVynRate(mode('0c01_0c02', undefined), 1, 0)
    await until(r, 3000)
    expect([hexes(r), r.sent(), r.engine.s.multmodeIndex, r.engine.s.isMultCircle]).toEqual([[], [], [null, null, null, null], [false, false, false, false]])
  })
})

describe('dual commands (tab)', () => {
  it('a dual mode starts P0 on motor i at once, P1 on motor i+1 after 500 ms, and writes "030101f9" at 800 ms, never relayed', async () => {
    const r = await rig({ session: true })
    r.engine.changeMultVynRate(modeOf(r, 1), 1, 0)
    await until(r, 2600)
    // Each half runs on its own clock. Both have the durations [1, 1], so the 500 ms lead of motor
    // 0 stays in the later phases: off at 1000 and 1500, on at 2000 and 2500.
    expect(hexes(r)).toEqual(['0 0c0101', '500 0c0201', '800 030101f9', '1000 0c01ff~', '1500 0c02ff~', '2000 0c0101', '2500 0c0201'])
    expect(r.sent().slice(0, 2).map((x) => x.slice(x.indexOf(' ') + 1))).toEqual(['["0c0101","mult",0,1,1]', '["0c0201","mult",1,1,1]'])
    expect(r.sent().some((x) => x.includes('030101f9'))).toBe(false)
  })

  it('tapped again it restarts both halves; on the last motor the second half is skipped', async () => {
    const r = await rig()
    r.engine.changeMultVynRate(modeOf(r, 1), 1, 0)
    await until(r, 600)
    r.engine.changeMultVynRate(modeOf(r, 1), 1, 0)
    await until(r, 1500)
    // The second tap at 600 ms cancels the phases of the first run, so no stop appears at 1000.
    // The first run's "030101f9" at 800 is not cancelled, and the second run adds its own at 600 +
    // 800 = 1400.
    expect(hexes(r)).toEqual(['0 0c0101', '500 0c0201', '600 0c0101', '800 030101f9', '1100 0c0201', '1400 030101f9'])
    const last = await rig()
    // Motor 1 is the last one, so no motor is left to take 0c02. "030101f9" still follows, and
    // without a session, unlike after a dual speed.
    last.engine.changeMultVynRate(mode('0c01_0c02', [5]), 0, 1)
    await until(last, 1000)
    expect(hexes(last)).toEqual(['0 0c0101', '800 030101f9'])
  })

  it('a dual speed writes each part 500 ms apart, "030101f9" at 800 ms in a session only; speed 0 resets all motors at 1000 ms', async () => {
    const r = await rig({ layout: motors('0d01_0d02', '0a02') })
    r.engine.changeMultSpeed(2, 0, '0d01_0d02')
    await until(r, 1000)
    expect(hexes(r)).toEqual(['0 0d0102', '500 0d0202'])
    const s = await rig({ session: true, layout: motors('0d01_0d02', '0a02') })
    s.engine.changeMultSpeed(2, 1, '0a02')
    s.engine.changeMultSpeed(0, 0, '0d01_0d02')
    // Gives the reset something to clear. The reset acts on the state alone: motor 1 goes from 2
    // to 0 at 1000 ms and no write appears for it.
    s.engine.s.multSpeedIndex[1] = 2
    await until(s, 999)
    expect(s.engine.s.multSpeedIndex[1]).toBe(2)
    await until(s, 1100)
    expect(hexes(s)).toEqual(['0 0a0202', '0 0d01ff', '500 0d02ff', '800 030101f9'])
    expect(s.engine.s.multSpeedIndex).toEqual([0, 0, 0, 0])
  })

  it('the partner page splits a dual command as the tab does, and writes no "030101f9"', async () => {
    const r = await rig({ variant: 'partner', session: true })
    r.engine.changeMultSpeed(1, 0, '0c01_0c02')
    r.engine.changeMultVynRate(modeOf(r, 1), 1, 0)
    await until(r, 900)
    // The mode's start takes the place of the speed's second part.
    expect(hexes(r)).toEqual(['0 0c0101', '0 0c0101', '500 0c0201'])
    expect(r.sent()[0]).toBe('0 ["0c0101","mult",0,null,1]')
  })
})

describe('a newer tap voids the older pending steps of its motor', () => {
  it('speed 0 at 200 ms drops the later part of an earlier dual speed; its own parts and "030101f9" stay', async () => {
    const r = await rig({ session: true, layout: motors('0d01_0d02', '0a02') })
    r.engine.changeMultSpeed(2, 0, '0d01_0d02')
    await until(r, 200)
    r.engine.changeMultSpeed(0, 0, '0d01_0d02')
    await until(r, 1300)
    // The first tap's 0d0202, due at 500, is gone. The second tap's own second part comes at 200 +
    // 500 = 700, and both "030101f9" remain, at 0 + 800 and 200 + 800.
    expect(hexes(r)).toEqual(['0 0d0102', '200 0d01ff', '700 0d02ff', '800 030101f9', '1000 030101f9'])
  })

  it('a speed tap after a dual speed 0 keeps its motor out of the 1000 ms reset; the other motors are reset', async () => {
    const r = await rig({ layout: motors('0d01_0d02', '0a02') })
    r.engine.changeMultSpeed(0, 0, '0d01_0d02')
    await until(r, 600)
    // The reset from the tap at 0 is due at 1000 ms, in the middle of this new dual speed. It has
    // to leave motor 0 out, or the page would show 0 while the device runs at 3.
    r.engine.changeMultSpeed(3, 0, '0d01_0d02')
    r.engine.s.multSpeedIndex[1] = 2
    await until(r, 1700)
    expect(r.engine.s.multSpeedIndex.slice(0, 2)).toEqual([3, 0])
    expect(hexes(r)).toEqual(['0 0d01ff', '500 0d02ff', '600 0d0103', '1100 0d0203'])
  })

  it('a speed tap right after a mode-bar reset keeps that motor\'s delayed speed 0 from running', async () => {
    const r = await rig()
    r.engine.changeBigType(1)
    await until(r, 50)
    // The mode bar sets motor 0 to 0 at once and motor 1 after 100 ms. This tap comes at 50 ms,
    // and the stale stop would otherwise end the speed just chosen.
    r.engine.changeMultSpeed(2, 1, '0a02')
    await until(r, 500)
    expect(hexes(r)).toEqual(['0 0a01ff', '50 0a0202'])
    expect(r.engine.s.multSpeedIndex[1]).toBe(2)
  })

  it('the stop control drops every motor\'s pending steps', async () => {
    const r = await rig()
    r.engine.changeMultVynRate(modeOf(r, 1), 1, 0)
    await until(r, 100)
    r.engine.stopVynRate()
    await until(r, 3000)
    // With the stops filtered out, 0c0201 at 500 and the on phase at 2000 are missing. "030101f9"
    // is not among the steps that the stop control drops.
    expect(hexes(r).filter((w) => !/Ff|ff/.test(w))).toEqual(['0 0c0101', '800 030101f9'])
  })
})

describe('all motors', () => {
  it('stop all: five passes at once, motor r at 100·r ms; a dual motor\'s parts 500 ms apart count once', async () => {
    const r = await rig({ layout: motors('0a01', '0e01_0e02') })
    r.engine.TouchEnd()
    await until(r, 1000)
    expect(hexes(r)).toEqual([
      ...Array(5).fill('0 0a01ff'), ...Array(5).fill('100 0e01ff'), ...Array(5).fill('600 0e02ff'),
    ])
    // Two motors times five passes make 10; counting the second part of 0e01_0e02 separately would
    // make 15.
    expect([r.engine.s.stopcount, r.engine.s.putplR]).toEqual([10, '00'])
  })

  it.each([
    [2, 2, 0],
    [3, 1, 200],
    [4, 1, 200],
  ])('with %i motors `pass` turns true in stop-all number %i, at %i ms into it', async (n, which, at) => {
    const r = await rig({ layout: motors(...['0a01', '0a02', '0a03', '0a04'].slice(0, n)) })
    const seen: Array<[number, number]> = []
    // Looks at `pass` every 50 ms through at most two stop-alls. The expected moments fit a count
    // of five per motor that carries over: three motors stand at 5, 10 and 15 after 0, 100 and 200
    // ms, while two motors end the first stop-all at 10 and reach 15 as the second begins. A count
    // of 10 is not enough.
    for (let k = 1; k <= 2 && !seen.length; k++) {
      const start = r.t()
      r.engine.TouchEnd()
      for (let t = 0; t <= 400 && !seen.length; t += 50) {
        await until(r, start + t)
        if (r.engine.s.pass) seen.push([k, t])
      }
      await until(r, start + 1000)
    }
    expect(seen).toEqual([[which, at]])
  })

  it('the stop control sets `pass` at once; the mode bar sets each motor to 0, motor r after 100·r ms', async () => {
    const r = await rig({ session: true })
    r.engine.changeMultSpeed(3, 1, '0a02')
    r.mark()
    r.engine.changeBigType(2)
    await until(r, 300)
    expect(hexes(r)).toEqual(['0 0a01ff', '100 0a02ff'])
    expect(r.sent().map((x) => x.slice(x.indexOf(' ') + 1))).toEqual(['["0a01ff","mult",0,null,0]', '["0a02ff","mult",1,null,0]'])
    r.engine.stopVynRate()
    expect(r.engine.s.pass).toBe(true)
  })

  it('a level goes to every motor 100 ms apart, once until the next all-motor stop; a fifth motor is ignored', async () => {
    const r = await rig({ layout: motors('0a01', '0a02', '0a03', '0a04', '0a05') })
    r.engine.changeRate({ rate: 2 })
    r.engine.changeRate({ rate: 2 })
    await until(r, 500)
    // The second, equal level adds no writes. 0a05 is missing because the engine handles four
    // motors, which is also the length of its per-motor state lists.
    expect(hexes(r)).toEqual(['0 0a0102', '100 0a0202', '200 0a0302', '300 0a0402'])
  })

  it('without a layout, or with one motor, the stop and the drawing pad use the single-motor forms', async () => {
    for (const l of [null, motors('0a01')]) {
      const r = await rig({ layout: l })
      r.engine.changeRate({ rate: 1 })
      r.engine.stopVynRate()
      expect(hexes(r)).toEqual(['0 030101fe01', '0 030101feff~'])
    }
  })
})

describe('bad input', () => {
  it.each([
    ['a motor index past four', () => [4, '0a01']],
    ['a negative motor index', () => [-1, '0a01']],
    ['no command', () => [0, undefined]],
  ])('a speed tap with %s writes and sends nothing', async (_n, args) => {
    const r = await rig({ session: true })
    const [i, c] = args()
    r.engine.changeMultSpeed(1, i, c)
    r.engine.changeMultVynRate({ device_command: c, user_rate_second: [1] }, 0, i)
    expect([hexes(r), r.sent()]).toEqual([[], []])
  })

  it('a motor without a command is skipped by the all-motor operations', async () => {
    const l = motors('0a01', '0a02')
    ;(l.list[1] as any).device_command = 7
    const r = await rig({ layout: l })
    r.engine.changeRate({ rate: 3 })
    r.engine.TouchEnd()
    await until(r, 500)
    // Motor 1 has the number 7 for a command. Skipping it must not hold up motor 0, which still
    // gets its level and all five stops.
    expect(hexes(r)).toEqual(['0 0a0103', ...Array(5).fill('0 0a01ff')])
  })
})

describe('mirror of a relayed command', () => {
  // From speed 3 and no mode shown: [speed, mode, stopped, heat] on the tab and on the partner page,
  // which takes an absent kind and no shown mode as the same.
  it.each([
    ['a preset start', ['03', 0], [0, 0, false, false], [0, 0, false, false]],
    ['a speed change', ['02', 'speedmod', 2], [2, 'speedmod', false, false], [2, 'speedmod', false, false]],
    ['heating on', ['starthot'], [0, null, true, true], [3, null, true, true]],
    ['a stop', ['00'], [0, null, true, false], [3, null, true, false]],
  ])('%s %j', async (_n, pl, tab, partner) => {
    // The pages differ when a stop or heating arrives: from speed 3 the tab falls to 0, while the
    // partner page keeps 3. A preset start puts both at 0, although its command carries "03".
    for (const [variant, want] of [['tab', tab], ['partner', partner]] as const) {
      const r = await rig({ variant, layout: null })
      r.engine.s.nowSpeedIndex = 3
      r.engine.s.modeIndex = null
      r.engine.mirror(pl)
      const s = r.engine.s
      expect([s.nowSpeedIndex, s.modeIndex, s.ismechineStop, s.ismechineHot]).toEqual(want)
    }
  })

  it('a speed command right after a mode command shows its speed, not 0; "mult" updates the motor row', async () => {
    const r = await rig({ variant: 'partner' })
    r.engine.mirror(['03', 1])
    r.engine.mirror(['02', 'speedmod', 2])
    r.engine.mirror(['0a0203', 'mult', 1, 0, 3])
    expect([r.engine.s.nowSpeedIndex, r.engine.s.multSpeedIndex[1], r.engine.s.multmodeIndex[1]]).toEqual([0, 3, 0])
  })

  it('cancels the pattern timer', async () => {
    const r = await rig({ layout: null })
    r.engine.playSelfMode({ user_rate_id: 1, second: 1, user_rate_second: [2] })
    r.engine.mirror(['01'])
    // The pattern would have written its first level after 1 s, so 3 s without a write show that
    // its timer is gone.
    await until(r, 3000)
    expect(hexes(r)).toEqual([])
  })

  // Each row is spread into arguments, so a payload that is itself a list needs a second pair of
  // brackets: ['01'] passes the bare string and [[]] an empty list. Motor index 4 is refused as
  // out of range, and '1' because it is a string.
  it.each([[['0a0101', 'mult', 4, null, 1]], [['0a0101', 'mult', '1', null, 1]], [['01', { x: 1 }]], ['01'], [[]], [null]])(
    'ignores %j', async (pl) => {
      const r = await rig()
      const before = JSON.stringify(r.engine.s)
      r.engine.mirror(pl)
      expect(JSON.stringify(r.engine.s)).toBe(before)
    })
})
