// The device engine of the device tab and the partner-control page.
export { DeviceEngine, initialState } from './engine'
export { recordTime, levelText, levelOf } from './commands'
export type { DeviceEngineDeps, DeviceLink, DeviceState, Notice, UserRateRequests, Variant } from './types'

/** The mode bar of both device pages: mode number and its catalogue key under `device`. */
export const MODE_BAR = [
  { mode: 0, key: 'classic' }, { mode: 1, key: 'slide' }, { mode: 2, key: 'shake' }, { mode: 4, key: 'voice' }, { mode: 5, key: 'selfmake' },
] as const
