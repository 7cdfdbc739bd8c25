/*
 * Pins down the exact hex texts that a relayed pl turns into, the reason given when it is dropped,
 * and the writes that stop a device. Two layouts run through the tables: one motor with heating,
 * and two motors without. Two further inputs stand for missing knowledge: null skips the device
 * checks, while UNKNOWN_DEVICE counts as a single-motor device.
 */
import { describe, expect, it } from 'vitest'
import { UNKNOWN_DEVICE, commandSetOf, decodeRelayed, isControlPl, stopCommands } from './commands'

/**
 * The flag 1 makes heat true, and a single list entry keeps this on the single-motor path.
 */
const solo = commandSetOf({ list: [{ device_command: '030101fe', list: [{ device_command: '' }] }] }, 1)
// The stand-in's two-motor model: motors 0a01 and 0a02, a wave 0b01 and the dual Twin 0c01_0c02.
const duo = commandSetOf({
  list: [
    { device_command: '0a01', list: [{ device_command: '0b01' }, { device_command: '0c01_0c02' }] },
    { device_command: '0a02', list: [] },
  ],
}, 0)

describe('a relayed pl and what the owner writes', () => {
  // Each row gives a name, a command set, the pl and the expected writes. For "00" on two motors
  // the level is replaced by "ff", giving 0a01ff and 0a02ff. The Twin command is split at "_", so
  // "0c0201" is prefix 0c02, known by itself, plus level 01.
  it.each([
    // single-motor path
    ['level 1', solo, ['01'], ['030101fe01']],
    ['level 0 from a stop', solo, ['00'], ['030101fe00']],
    ['the stop byte', solo, ['ff'], ['030101feff']],
    ['speed button', solo, ['03', 'speedmod', 3], ['030101fe03']],
    ['preset phase', solo, ['02', 0], ['030101fe02']],
    ['heating on', solo, ['starthot'], ['030101FA01']],
    ['heating off', solo, ['stophot'], ['030101FAFF']],
    // several motors: a single-motor level drives every motor, as the owner's own tab does
    ['level 2 on two motors', duo, ['02'], ['0a0102', '0a0202']],
    ['level 0 on two motors is each motor off', duo, ['00'], ['0a01ff', '0a02ff']],
    ['motor speed', duo, ['0a0103', 'mult', 0, null, 3], ['0a0103']],
    ['a mode phase', duo, ['0b01ff', 'mult', 0, 0, 1], ['0b01ff']],
    ['a Twin part on the next motor', duo, ['0c0201', 'mult', 1, 1, 1], ['0c0201']],
    ['a prefix in either case', duo, ['0A0201', 'mult', 1, null, 1], ['0A0201']],
    // a relay that does not know the device checks the form only
    ['unknown device, multi form', null, ['0d0101', 'mult', 0, null, 1], ['0d0101']],
    ['nothing known of the owner', UNKNOWN_DEVICE, ['01'], ['030101fe01']],
  ])('%s', (_n, set, pl, writes) => {
    // The comparison is case-sensitive: a prefix is looked up in lower case but written as it
    // arrived, so "0A0201" stays as it is.
    expect(decodeRelayed(pl, set)).toEqual({ writes })
  })

  // The form is checked first, then the device. "deadbeef" ends in "ef", which is no level, and
  // fails on form; "dead01" has a valid level and fails only on its prefix. Motors count from 0,
  // so motor 2 does not exist on a device with two.
  it.each([
    ['a level above 3', solo, ['a5'], 'not a known command form'],
    ['level 0f', solo, ['0f'], 'not a known command form'],
    ['a three-digit level', solo, ['005'], 'not a known command form'],
    ['a non-hex level', solo, ['zz'], 'not a known command form'],
    ['speed 4 on the speed button', solo, ['03', 'speedmod', 4], 'not a known command form'],
    ['a text instead of a list', solo, '05', 'not a known command form'],
    ['an empty list', solo, [], 'not a known command form'],
    ['a number element', solo, [5], 'not a known command form'],
    ['a whole Twin command with its "_"', duo, ['0c01_0c0201', 'mult', 0, 1, 1], 'not a known command form'],
    ['a mult ending in level 0f', duo, ['0a010f', 'mult', 0, null, 1], 'not a known command form'],
    ['a mult without a speed', duo, ['0a0101', 'mult', 0, 1], 'not a known command form'],
    ['a mult with motor 4', duo, ['0a0101', 'mult', 4, null, 1], 'not a known command form'],
    ['a mult with the motor as text', duo, ['0a0101', 'mult', '1', null, 1], 'not a known command form'],
    ['a mult longer than 20 bytes', duo, ['0'.repeat(42), 'mult', 0, null, 1], 'not a known command form'],
    ['a foreign prefix', duo, ['deadbeef', 'mult', 0, null, 0], 'not a known command form'],
    ['a foreign prefix with a level', duo, ['dead01', 'mult', 0, null, 1], 'not a command of this device'],
    ['a motor the device lacks', duo, ['0a0101', 'mult', 2, null, 1], 'no such motor'],
    ['a mult on a single-motor device', solo, ['030101fe01', 'mult', 0, null, 1], 'a multi-motor command for a single-motor device'],
    ['a mult when the owner knows nothing', UNKNOWN_DEVICE, ['0a0101', 'mult', 0, null, 1], 'a multi-motor command for a single-motor device'],
    ['heating on a model without it', duo, ['starthot'], 'heating on a device without heating'],
  ])('%s is dropped', (_n, set, pl, reason) => {
    expect(decodeRelayed(pl, set)).toEqual({ dropped: reason })
    // isControlPl looks at the form alone, so it accepts a pl that is dropped only because of the
    // device.
    expect(isControlPl(pl)).toBe(reason !== 'not a known command form')
  })
})

describe('what stops a device', () => {
  // The third row passes no heating flag, so heat is null and heating off is still sent. Only a
  // known false, as in the two-motor set, leaves it out.
  it.each([
    ['one motor with heating', solo, ['030101feFf', '030101FAFF']],
    ['two motors without heating', duo, ['0a01ff', '0a02ff']],
    ['a dual motor command stops each part', commandSetOf({ list: [{ device_command: '0a01_0a03' }, { device_command: '0a02' }] }), ['0a01ff', '0a03ff', '0a02ff', '030101FAFF']],
    ['nothing known: single-motor stop and heating off', UNKNOWN_DEVICE, ['030101feFf', '030101FAFF']],
  ])('%s', (_n, set, writes) => {
    // Order counts too: motor stops come first, in layout order, and heating off comes last.
    expect(stopCommands(set)).toEqual(writes)
  })
})
