// The privacy menu: links to the moments-permission menu, the chat-only list
// and the blacklist, and the two notification switches of the user record.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import { replyToast, type RequestFn } from '@/common/request'
import type { urlTable } from '@/common/url'
import type { CatalogueMessage } from '@/i18n'
import { flagSet } from '@/features/people/follow'
import { loadUserRecord, readRecord } from '@/features/user/record'
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle, usePageDeps } from '@/pageDeps'

export const PRIVACY_LINKS = {
  friendcr: '/pages/center/right/friend/index',
  friendchat: '/pages/center/right/justchat',
  black: '/pages/center/right/blacknote',
} as const

export interface PrivacyMenuDeps {
  p: Pick<Platform, 'nav' | 'ui'>
  request: RequestFn
  url: Pick<typeof urlTable, 'updateUserInfo' | 'getUserInfo'>
  catalogue(): CatalogueMessage
  userInfo(): unknown
  setStore(name: string, value: unknown): void
}

export function createPrivacyMenu(deps: PrivacyMenuDeps) {
  const { p, url } = deps
  const state = reactive({ notice: false, voice: false })
  const title = (): string => deps.catalogue().navBar.fright

  /** Sends the switch's new state as a boolean; a refusal leaves it where the user put it. */
  async function send(field: 'notice_status' | 'video_notice_status', on: boolean): Promise<boolean> {
    return replyToast(p, await deps.request(url.updateUserInfo, { [field]: on }))
  }

  return {
    state,
    title,
    onLoad(): void {
      // Read once: showing the page again keeps what the switches show.
      const r = readRecord(deps.userInfo())
      state.notice = flagSet(r.notice_status)
      state.voice = flagSet(r.video_notice_status)
    },
    onShow(): void { p.nav.setTitle(title()) },
    open(link: keyof typeof PRIVACY_LINKS): void { p.nav.navigateTo(PRIVACY_LINKS[link]) },
    /** Message notifications: on success the record is fetched again. */
    async noteChange(): Promise<void> {
      state.notice = !state.notice
      if (await send('notice_status', state.notice)) await loadUserRecord({ request: deps.request, path: url.getUserInfo, setStore: deps.setStore })
    },
    /** The voice-call reminder: the me tab fetches the record when it next shows. */
    async voiceChange(): Promise<void> {
      state.voice = !state.voice
      await send('video_notice_status', state.voice)
    },
  }
}

export function usePrivacyMenu() {
  const page = createPrivacyMenu(usePageDeps())
  definePage({ onLoad: () => page.onLoad(), onShow: () => page.onShow() })
  useCatalogueTitle(page.title)
  return page
}
