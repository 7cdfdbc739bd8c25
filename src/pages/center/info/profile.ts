// What the profile pages share: their services, the reply toast, the record
// refresh and the avatar change (personal-info and more-info pages alike).
import type { Platform } from '@/platform'
import { warnReply, type ApiResult } from '@/common/request'
import type { urlTable } from '@/common/url'
import type { UploadedFile } from '@/common/upload'
import type { ImageSource } from '@/platform/media'
import type { CatalogueMessage } from '@/i18n'
import { loadUserRecord, type UserRecord } from '@/features/user/record'

export type RequestFn = (path: string, params?: Record<string, unknown>, quiet?: boolean) => Promise<ApiResult>

export interface ProfileDeps {
  p: Pick<Platform, 'storage' | 'nav' | 'ui' | 'clock' | 'system' | 'permissions' | 'location' | 'media' | 'poster'>
  request: RequestFn
  url: typeof urlTable
  setStore(name: string, value: unknown): void
  /** The stored user record (may be none). */
  userInfo(): unknown
  catalogue(): CatalogueMessage
  /** The picture upload: pick and upload; null when the picker was left. */
  upload(count: number, sources: ImageSource[]): Promise<UploadedFile[] | null>
}

/** Pages that close themselves after a success wait this long, so the toast can be read. */
export const BACK_DELAY_MS = 2000

/** Back one page after the delay, unless the user has left this page already. */
export function backLater(p: Pick<Platform, 'nav' | 'clock'>): void {
  const entry = p.nav.top
  p.clock.setTimeout(() => { if (p.nav.top === entry) p.nav.navigateBack() }, BACK_DELAY_MS)
}

/** A success toast with the reply's text on code 1, else a warning toast; whether it was code 1. */
export function replyToast(p: Pick<Platform, 'ui'>, reply: ApiResult): boolean {
  if (reply && reply.code === 1) {
    p.ui.showToast({ title: String(reply.msg ?? ''), icon: 'success' })
    return true
  }
  warnReply(p, reply)
  return false
}

/** Fetches the record and stores it when the reply may replace it. */
export function refreshRecord(deps: Pick<ProfileDeps, 'request' | 'url' | 'setStore'>): Promise<UserRecord | null> {
  return loadUserRecord({ request: (path, params, quiet) => deps.request(path, params, quiet), path: deps.url.getUserInfo, setStore: deps.setStore })
}

/** The language choice as pages compare it: "zh-CN" when none is stored. */
export function languageOf(p: Pick<Platform, 'storage'>): string {
  const v = p.storage.get('select')
  return typeof v === 'string' && v !== '' ? v : 'zh-CN'
}

/** One picture from the album or the camera becomes the avatar; the refresh brings it onto the page. */
export async function changeAvatar(deps: ProfileDeps): Promise<void> {
  const files = await deps.upload(1, ['album', 'camera'])
  const first = files?.[0]
  // Picker left or nothing uploaded: nothing to send.
  if (!first || !first.file_path) return
  const reply = await deps.request(deps.url.updateUserInfo, { avatarUrl: first.file_path })
  if (replyToast(deps.p, reply)) await refreshRecord(deps)
}
