// Device models, the users' bindings and their own patterns, kept in memory.
// A model is found by a name it advertises (prefix, any case) or by its
// display name, so a detail asked for by the display name answers itself.
import { LEVEL, commandSetOf, type CommandSet } from '../src/protocol/commands'

export interface ModelMode {
  name: [cn: string, en: string]
  picture: string
  command: string
  seconds: number[]
}

export interface ModelMotor {
  type: number
  picture: string
  command: string
  modes: ModelMode[]
}

export interface DeviceModel {
  device_id: number
  /** Display name. */
  name: string
  /** Advertised-name prefixes. */
  advertised: string[]
  picture: string
  is_hot: 0 | 1
  is_electricity: 0 | 1
  is_ewm: 0 | 1
  /** The code printed on devices of this model (models bound by code). */
  code?: string
  motors: ModelMotor[]
}

export interface Binding {
  /** The id the bound lists and the unbinding name it by. */
  id: number
  userId: number
  device_id: number
  name: string
  mac_id: string
  /** Bound by scanning its code. */
  byCode: boolean
}

export interface UserRateEntry { user_rate_id: number; userId: number; name: string; second: number; user_rate_second: number[] }

const mode = (cn: string, en: string, picture: string, command: string, seconds: number[]): ModelMode => ({ name: [cn, en], picture, command, seconds })

/** The single-motor modes: pulse, wave, long. */
const singleModes = (): ModelMode[] => [
  mode('脉冲', 'Pulse', 'pulse', '', [2, 1, 3, 1]),
  mode('波浪', 'Wave', 'wave', '', [2, 1, 3]),
  mode('长振', 'Steady', 'steady', '', [4]),
]

function seedModels(): DeviceModel[] {
  return [
    {
      device_id: 1, name: 'Vyn Solo', advertised: ['VYN-S'], picture: 'vyn-solo', is_hot: 1, is_electricity: 1, is_ewm: 0,
      motors: [{ type: 1, picture: 'motor', command: LEVEL, modes: singleModes() }],
    },
    {
      device_id: 2, name: 'Vyn Duo', advertised: ['VYN-D'], picture: 'vyn-duo', is_hot: 0, is_electricity: 1, is_ewm: 0,
      motors: [
        { type: 1, picture: 'motor', command: '0a01', modes: [mode('波浪', 'Wave', 'wave', '0b01', [2, 1, 3]), mode('双振', 'Twin', 'twin', '0c01_0c02', [1, 1])] },
        { type: 2, picture: 'motor', command: '0a02', modes: [] },
      ],
    },
    {
      device_id: 3, name: 'Vyn Lock', advertised: ['VYN-E'], picture: 'vyn-lock', is_hot: 0, is_electricity: 1, is_ewm: 1, code: 'VYN-LOCK-0001',
      motors: [{ type: 1, picture: 'motor', command: LEVEL, modes: singleModes() }],
    },
  ]
}

/** What a device of the model accepts: its motors and modes as its layout lists them, and its heating. */
export function commandsOf(model: DeviceModel): CommandSet {
  const list = model.motors.map((m) => ({ device_command: m.command, list: m.modes.map((x) => ({ device_command: x.command })) }))
  return commandSetOf({ list }, model.is_hot)
}

export type DeviceStore = ReturnType<typeof createDeviceStore>

export function createDeviceStore() {
  const models = seedModels()
  const bindings: Binding[] = []
  const rates: UserRateEntry[] = []
  let nextBinding = 1
  let nextRate = 1

  function modelFor(name: unknown): DeviceModel | undefined {
    if (typeof name !== 'string' || name === '') return undefined
    const upper = name.toUpperCase()
    return models.find((m) => m.name === name) ?? models.find((m) => m.advertised.some((a) => upper.startsWith(a.toUpperCase())))
  }

  return {
    models,
    bindings,
    rates,
    modelFor,
    /** The model used when a layout is asked for without a name. */
    defaultModel: () => models[0],
    codeBindingOf: (userId: number, model: DeviceModel) => bindings.find((b) => b.userId === userId && b.byCode && b.device_id === model.device_id),
    bind(userId: number, model: DeviceModel, name: string, mac: string, byCode: boolean): Binding {
      const known = bindings.find((b) => b.userId === userId && b.mac_id === mac && b.byCode === byCode)
      if (known) return known
      const b: Binding = { id: nextBinding++, userId, device_id: model.device_id, name, mac_id: mac, byCode }
      bindings.push(b)
      return b
    },
    unbind(userId: number, id: number): boolean {
      const i = bindings.findIndex((b) => b.userId === userId && b.byCode && b.id === id)
      if (i < 0) return false
      bindings.splice(i, 1)
      return true
    },
    addRate(userId: number, name: string, levels: number[]): UserRateEntry {
      const r: UserRateEntry = { user_rate_id: nextRate++, userId, name, second: levels.length, user_rate_second: levels }
      rates.push(r)
      return r
    },
    deleteRate(userId: number, id: number): boolean {
      const i = rates.findIndex((r) => r.userId === userId && r.user_rate_id === id)
      if (i < 0) return false
      rates.splice(i, 1)
      return true
    },
    /** For tests: a model's binding code. */
    setCode(modelName: string, code: string): void {
      const m = models.find((x) => x.name === modelName)
      if (!m) throw new Error(`no model ${modelName}`)
      m.code = code
    },
    /** For tests: another model (its id follows the last). */
    addModel(m: Omit<DeviceModel, 'device_id'>): DeviceModel {
      const full = { ...m, device_id: Math.max(0, ...models.map((x) => x.device_id)) + 1 }
      models.push(full)
      return full
    },
  }
}
