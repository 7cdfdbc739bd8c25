/*
 * Picks the permission implementation by SIM_BUILD: the simulated one, which also needs the screen
 * for its settings note, or the lazily loaded browser one.
 */
import { SIM_BUILD } from '../twin'
import type { Ui } from '../ui'
import type { PhoneScreen } from '../system'
import type { Permissions } from './types'
import { createSimPermissions } from './sim'
import { createLazyBrowserPermissions } from './lazy'

export * from './types'

export function createPermissions(ui: Ui, screen: PhoneScreen): Permissions {
  return SIM_BUILD ? createSimPermissions(ui, screen) : createLazyBrowserPermissions(ui)
}
