// The phone with a simulated central and the utils object over it, as the
// utils and location-prompt tests start from.
import { simPlatform } from './platform'
import { BleTool } from '@/common/bletool'
import { SimCentral } from '@/platform/ble/sim'
import { createUtils } from '@/common/until'
import type { SimPermissions } from '@/platform/permissions/sim'
import type { OsName } from '@/platform/system'

export function utilsRig(os: OsName = 'android') {
  const p = simPlatform({ os })
  const central = new SimCentral(p.clock)
  p.ble = central
  const link = new BleTool({ central, storage: p.storage, events: p.events, ui: p.ui, clock: p.clock })
  const utils = createUtils({ ...p, link })
  const perms = p.permissions as SimPermissions
  p.nav.reLaunch('/pages/login/index')
  return { p, central, link, utils, perms }
}
