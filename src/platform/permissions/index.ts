import type { PlatformKind } from '@/settings'
import type { Ui } from '../ui'
import { createBrowserPermissions } from './browser'
import { createSimPermissions } from './sim'

/** Texts of the push-permission reminder (the catalogue's `notification` group). */
export interface NoticeTexts { title?: string; content?: string; toSet?: string; cancel?: string }

/** The phone's permission facility. */
export interface Permissions {
  /**
   * The push-permission reminder: decides itself whether notifications are
   * allowed, and when not offers to open the phone's settings.
   */
  canPush(catalogue: { notification?: NoticeTexts } | null | undefined): Promise<void>
}

export function createPermissions(kind: PlatformKind, ui: Ui): Permissions {
  return kind === 'sim' ? createSimPermissions(ui) : createBrowserPermissions(ui)
}
