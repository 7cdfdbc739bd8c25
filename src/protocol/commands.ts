// The device command set: every hex text the app writes to a Vyn device,
// the `pl` lists a driving phone relays, and the one check that turns a
// relayed `pl` into writes. The owner's phone and the server's relay both
// take a command only through `decodeRelayed`.

/** Single-motor level: this prefix and a two-character level. */
export const LEVEL = '030101fe'
/** Single-motor stop; unlike level 0 ("030101fe00"). */
export const STOP = '030101feFf'
export const HEAT_ON = '030101FA01'
export const HEAT_OFF = '030101FAFF'
export const BATTERY_QUERY = '0201'
/** Written to the own device after a dual command starts; never relayed. */
export const DUAL_TAIL = '030101f9'
/** A motor's stop in the all-motor stop. */
export const MOTOR_STOP = 'Ff'
/** A motor's speed 0, and the off phase of a mode. */
export const MOTOR_OFF = 'ff'

/** Heating kinds of `pl`. */
export const START_HOT = 'starthot'
export const STOP_HOT = 'stophot'
/** The second element of a multi-motor `pl`. */
export const MULT = 'mult'
/** The second element of a speed-button `pl`. */
export const SPEEDMOD = 'speedmod'

/**
 * What a command carries: [level, "speedmod", speed], [level, pattern index],
 * [level], ["starthot"], ["stophot"], or
 * [command + level, "mult", motor, mode index or null, speed].
 */
export type ControlPl =
  | [level: string, kind: typeof SPEEDMOD, speed: number]
  | [level: string, pattern: number]
  | [level: string]
  | [command: string, kind: typeof MULT, motor: number, mode: number | null, speed: number]

export interface ControlCommand {
  pl: ControlPl
  /** The session's relay data, sent unchanged. */
  op_data: unknown
}

/** A single-motor level and a motor's command both end in "0" + speed or the stop byte. */
export const singleLevel = (L: string): string => LEVEL + L
export const motorLevel = (command: string, speed: number): string => `${command}0${speed}`
export const motorOff = (command: string): string => command + MOTOR_OFF

/** A dual command's parts ("0c01_0c02" → ["0c01", "0c02"]). */
export const partsOf = (command: string): string[] => command.split('_').filter((p) => p !== '')

/** The levels a relayed single-motor `pl` may carry: 0 to 3, or the stop byte. */
const SINGLE_LEVEL = /^(?:0[0-3]|ff)$/i
/** The level a multi-motor command may end in: speed 1 to 3, or off. */
const MOTOR_SUFFIX = /^(?:0[1-3]|ff)$/i
/** A multi-motor command: a prefix of whole bytes, then its level; 20 bytes at most. */
const MULT_TEXT = /^(?:[0-9a-fA-F]{2}){2,20}$/
const PATTERN_MAX = 999
const MOTORS_MAX = 4

const inRange = (v: unknown, max: number): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max

type Form =
  | { kind: 'level'; L: string }
  | { kind: 'heat'; on: boolean }
  | { kind: 'mult'; prefix: string; suffix: string; motor: number }

/** The form of a relayed `pl`, or null when it is none the device pages send. */
function formOf(pl: unknown): Form | null {
  if (!Array.isArray(pl) || pl.length === 0 || pl.length > 5 || typeof pl[0] !== 'string') return null
  const [first, kind] = pl as [string, unknown]
  switch (pl.length) {
    case 1:
      if (first === START_HOT) return { kind: 'heat', on: true }
      if (first === STOP_HOT) return { kind: 'heat', on: false }
      return SINGLE_LEVEL.test(first) ? { kind: 'level', L: first } : null
    case 2:
      return SINGLE_LEVEL.test(first) && inRange(kind, PATTERN_MAX) ? { kind: 'level', L: first } : null
    case 3:
      return kind === SPEEDMOD && SINGLE_LEVEL.test(first) && inRange(pl[2], 3) ? { kind: 'level', L: first } : null
    case 5: {
      if (kind !== MULT || !MULT_TEXT.test(first) || !inRange(pl[2], MOTORS_MAX - 1)) return null
      if (!(pl[3] === null || inRange(pl[3], PATTERN_MAX)) || !inRange(pl[4], 3)) return null
      const suffix = first.slice(-2)
      return MOTOR_SUFFIX.test(suffix) ? { kind: 'mult', prefix: first.slice(0, -2), suffix, motor: pl[2] as number } : null
    }
    default:
      return null
  }
}

/** `pl` is one of the forms the device pages send. */
export const isControlPl = (pl: unknown): pl is ControlPl => formOf(pl) !== null

/** What a device accepts: its motors' commands, every command prefix of its layout, and its heating. */
export interface CommandSet {
  /** Each motor's command, split at "_"; one motor or none drives the single-motor commands. */
  motors: string[][]
  /** Lower-cased motor and mode command prefixes, each "_" part on its own. */
  prefixes: ReadonlySet<string>
  /** The device heats; null when not known. */
  heat: boolean | null
}

/** A device of which nothing is known: the single-motor commands, heating allowed. */
export const UNKNOWN_DEVICE: CommandSet = { motors: [], prefixes: new Set(), heat: null }

const isObj = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
const commandIn = (v: unknown): string => (isObj(v) && typeof v.device_command === 'string' ? v.device_command : '')

/** The command set of a layout (`getUserRatevt`'s data) and a heating flag (the detail's `is_hot`). */
export function commandSetOf(layout: unknown, isHot?: unknown): CommandSet {
  const motors = isObj(layout) && Array.isArray(layout.list) ? layout.list.slice(0, MOTORS_MAX) : []
  const prefixes = new Set<string>()
  const add = (c: string) => { for (const p of partsOf(c)) prefixes.add(p.toLowerCase()) }
  for (const m of motors) {
    add(commandIn(m))
    if (isObj(m) && Array.isArray(m.list)) for (const mode of m.list) add(commandIn(mode))
  }
  const heat = isHot === undefined || isHot === null || isHot === '' ? null : Number(isHot) === 1 || isHot === true
  return { motors: motors.map((m) => partsOf(commandIn(m))), prefixes, heat }
}

const several = (set: CommandSet): boolean => set.motors.length > 1

export type Decoded = { writes: string[] } | { dropped: string }

/**
 * The writes a relayed `pl` becomes on a device of that command set, or why
 * it is dropped. Without a set (a relay that does not know the device) only
 * the form is checked and the single-motor writes are given. On a device of
 * several motors a single-motor level goes to every motor, as its own device
 * tab drives them; a multi-motor command must use a prefix of its layout.
 */
export function decodeRelayed(pl: unknown, set: CommandSet | null): Decoded {
  const form = formOf(pl)
  if (!form) return { dropped: 'not a known command form' }
  switch (form.kind) {
    case 'heat':
      if (set?.heat === false) return { dropped: 'heating on a device without heating' }
      return { writes: [form.on ? HEAT_ON : HEAT_OFF] }
    case 'level':
      if (set && several(set)) {
        const level = form.L === '00' ? MOTOR_OFF : form.L
        return { writes: set.motors.flatMap((parts) => parts.map((p) => p + level)) }
      }
      return { writes: [singleLevel(form.L)] }
    case 'mult':
      if (!set) return { writes: [form.prefix + form.suffix] }
      if (!several(set)) return { dropped: 'a multi-motor command for a single-motor device' }
      if (form.motor >= set.motors.length) return { dropped: 'no such motor' }
      if (!set.prefixes.has(form.prefix.toLowerCase())) return { dropped: 'not a command of this device' }
      return { writes: [form.prefix + form.suffix] }
  }
}

/** What stops a device of that set: each motor's off, or the single-motor stop; heating off unless it has none. */
export function stopCommands(set: CommandSet): string[] {
  const motors = several(set) ? set.motors.flatMap((parts) => parts.map(motorOff)) : [STOP]
  return set.heat === false ? motors : [...motors, HEAT_OFF]
}
