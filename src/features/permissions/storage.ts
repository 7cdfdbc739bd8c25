// The storage-write ask both device pages make before they save anything.
import type { Platform } from '@/platform'
import type { CatalogueMessage } from '@/i18n'

export const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'

/** Android: the storage-write permission, explained first when it is not granted. */
export async function askStoragePermission(p: Pick<Platform, 'system' | 'permissions' | 'ui'>, cat: CatalogueMessage): Promise<void> {
  if (p.system.platform !== 'android') return
  try {
    if ((await p.permissions.checkAndroidPermission(WRITE_STORAGE)) !== -1) return
    await p.ui.alert(cat.permissionDescription.WRITE_EXTERNAL_STORAGE_Dp)
    await p.permissions.requestAndroidPermission(WRITE_STORAGE)
  } catch (e) {
    console.log('[equipment] storage permission', (e as Error)?.message)
  }
}
