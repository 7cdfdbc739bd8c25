// What the profile pages share: their services, the reply toast, the record
// refresh and the avatar change (personal-info and more-info pages alike).
import type { Platform } from '@/platform'
import { warnReply, type ApiResult } from '@/common/request'
import { upload, type UploadedFile } from '@/common/upload'
import type { ImageSource } from '@/platform/media'
import { loadUserRecord, type UserRecord } from '@/features/user/record'
import { usePageDeps, type PageDeps } from '@/pageDeps'
import { createSubmitter } from '@/features/account/submit'
import type { SendGuard } from '@/utils/sendGuard'

export interface ProfileDeps extends Pick<PageDeps, 'request' | 'url' | 'setStore' | 'catalogue' | 'closeSelf'> {
  p: Pick<Platform, 'storage' | 'nav' | 'ui' | 'clock' | 'system' | 'permissions' | 'location' | 'media' | 'poster'>
  /** The stored user record (may be none). */
  userInfo(): unknown
  /** The picture upload: pick and upload; null when the picker was left. */
  upload(count: number, sources: ImageSource[]): Promise<UploadedFile[] | null>
}

/** For the profile pages' `use<Page>()`. */
export function useProfileDeps(): ProfileDeps {
  return { ...usePageDeps(), upload: (count, sources) => upload(count, sources) }
}

/** One request at a time; a success toasts and closes the page after the pause. */
export function backOnSuccess(deps: Pick<ProfileDeps, 'p' | 'closeSelf'>) {
  return createSubmitter(deps.p, () => { deps.closeSelf() })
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

/** One picture from the album or the camera becomes the avatar; the refresh brings it onto the page. */
export async function changeAvatar(deps: ProfileDeps, guard: SendGuard): Promise<void> {
  await guard.run(AVATAR, async () => {
    const files = await deps.upload(1, ['album', 'camera'])
    const first = files?.[0]
    // Picker left or nothing uploaded: nothing to send.
    if (!first || !first.file_path) return
    const reply = await deps.request(deps.url.updateUserInfo, { avatarUrl: first.file_path })
    if (replyToast(deps.p, reply)) await refreshRecord(deps)
  })
}

/** The avatar row's key in its page's send guard. */
export const AVATAR = 'avatar'
