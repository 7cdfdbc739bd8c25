// The location prompt the tab pages run on show; it may start the
// background device scan.
import type { Platform } from '@/platform'
import { FINE_LOCATION, type UtilsObject } from './until'

export const TO_POPUP_DELAY_MS = 2000

export interface ToPopupDeps extends Pick<Platform, 'permissions' | 'ui' | 'storage' | 'clock'> {
  utils: UtilsObject
  /** The current catalogue's root `message`. */
  catalogue(): Record<string, any>
}

/** Runs the prompt 2000 ms later; the returned function calls off a prompt still waiting. */
export function createToPopup(deps: ToPopupDeps): () => () => void {
  const { permissions, ui, storage, clock, utils } = deps
  async function prompt(): Promise<void> {
    if (storage.get('accPer') !== true) return
    if ((await permissions.checkAndroidPermission(FINE_LOCATION)) !== -1) {
      utils.Globalnavigator2equipment()
      return
    }
    await ui.alert(String(deps.catalogue()?.permissionDescription?.LOCATION_Dp ?? ''))
    const r = await permissions.requestAndroidPermissions([FINE_LOCATION])
    for (const _ of r.granted) { storage.set('accPer', true); utils.Globalnavigator2equipment() }
    for (const _ of r.deniedPresent) storage.set('accPer', false)
    for (const _ of r.deniedAlways) { permissions.openAppSettings(); storage.set('accPer', false) }
  }
  return function ToPopup(): () => void {
    const timer = clock.setTimeout(() => { void prompt().catch((e) => console.log('[ToPopup] failed', (e as Error)?.message)) }, TO_POPUP_DELAY_MS)
    return () => clock.clearTimeout(timer)
  }
}
