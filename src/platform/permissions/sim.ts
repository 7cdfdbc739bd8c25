import type { Ui } from '../ui'
import type { Permissions } from './index'
import { askForNotices } from './core'
import { registerSim } from '../simHandle'

export interface SimPermissions extends Permissions {
  pushAllowed: boolean
  settingsOpened: number
}

export function createSimPermissions(ui: Ui): SimPermissions {
  const sim: SimPermissions = {
    pushAllowed: false,
    settingsOpened: 0,
    async canPush(catalogue) {
      if (sim.pushAllowed) return
      if (await askForNotices(ui, catalogue?.notification)) sim.settingsOpened++
    },
  }
  registerSim('permissions', {
    allowPush: (on: boolean) => { sim.pushAllowed = on },
    settingsOpened: () => sim.settingsOpened,
  })
  return sim
}
