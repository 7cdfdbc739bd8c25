// The feedback page: the text stays here; the button opens the chat with the
// customer-service account named by a fresh user record.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import type { CatalogueMessage } from '@/i18n'
import type { RequestFn } from '@/features/account/codes'
import type { endpointPaths } from '@/common/url'
import { acceptedRecord, idKey } from '@/features/user/record'
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle, usePageDeps } from '@/pageDeps'
import { createSendGuard } from '@/utils/sendGuard'

export const SERVICE_CHAT = '/pages/chat/tochat'
export const SERVICE_CHAT_DELAY_MS = 1000

export interface FeedbackDeps {
  p: Pick<Platform, 'nav' | 'ui' | 'clock'>
  request: RequestFn
  url: Pick<typeof endpointPaths, 'getUserInfo'>
  catalogue(): CatalogueMessage
}

export function createFeedbackPage(deps: FeedbackDeps) {
  const { p } = deps
  const state = reactive({ text: '' })
  // Set on unload and read when the timer fires, so leaving during the delay opens no chat.
  let closed = false
  const guard = createSendGuard()
  const warn = (): void => { p.ui.showToast({ title: 'warning', icon: 'warning' }) }
  const title = (): string => deps.catalogue().my.feeback

  async function confirm(): Promise<void> {
    // Refuses just the exactly empty string. Blanks are not trimmed, so three spaces go through.
    if (state.text === '') return warn()
    await guard.run('confirm', async () => {
      const record = acceptedRecord(await deps.request(deps.url.getUserInfo, {}))
      // A refused reply and a record without a usable id both end as null, so they share one
      // warning.
      const id = record ? idKey(record.kefu_user_id) : null
      if (id === null) return warn()
      // Encoding keeps an id such as `a&b=1` in one piece (`a%26b%3D1`) instead of splitting it
      // into two query parameters.
      p.clock.setTimeout(() => { if (!closed) p.nav.navigateTo(`${SERVICE_CHAT}?id=${encodeURIComponent(id)}`) }, SERVICE_CHAT_DELAY_MS)
    })
  }

  return {
    state, title, confirm,
    // Read from the catalogue on each show, so the title follows a language changed in the
    // meantime.
    onShow: (): void => { p.nav.setTitle(title()) },
    onUnload: (): void => { closed = true },
  }
}

/** Wires the page for its view, from the app's page deps. */
export function useFeedbackPage() {
  const page = createFeedbackPage(usePageDeps())
  definePage({ onShow: () => page.onShow(), onUnload: () => page.onUnload() })
  useCatalogueTitle(page.title)
  return page
}
