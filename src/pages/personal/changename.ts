// The friend remark page: the name under which the user sees a friend.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import { warnReply, type RequestFn } from '@/common/request'
import type { urlTable } from '@/common/url'
import type { CatalogueMessage } from '@/i18n'
import type { Query } from '@/platform/nav'
import { definePage } from '@/platform/nav/page'
import { usePageDeps, type PageDeps } from '@/pageDeps'
import { createSendGuard } from '@/utils/sendGuard'


export const BACK_DELAY_MS = 500

export interface RemarkDeps {
  p: Pick<Platform, 'ui' | 'nav' | 'clock'>
  request: RequestFn
  url: Pick<typeof urlTable, 'updatePower'>
  catalogue(): CatalogueMessage
  closeSelf: PageDeps['closeSelf']
}

export function createRemarkPage(deps: RemarkDeps) {
  const { p } = deps
  const state = reactive({
    id: '',
    /** The current remark from the route. */
    name: '',
    /** None until the field is edited. */
    text: null as string | null,
  })
  const guard = createSendGuard()
  let saved = false

  const placeholder = () => state.name !== '' ? state.name : deps.catalogue().personal.inputremark

  async function save(): Promise<void> {
    // Once saved the page is on its way back; a second back would close the profile too.
    if (saved || guard.busy('save')) return
    if (state.text === null) {
      p.ui.showToast({ title: deps.catalogue().personal.inputremark, icon: 'error' })
      return
    }
    await guard.run('save', async () => {
      const reply = await deps.request(deps.url.updatePower, { user_id: state.id, remarks: state.text })
      if (reply && reply.code === 1) {
        saved = true
        p.ui.showToast({ title: String(reply.msg ?? ''), icon: 'success' })
        p.clock.setTimeout(() => { deps.closeSelf() }, BACK_DELAY_MS)
      } else {
        warnReply(p, reply)
      }
    })
  }

  return {
    state,
    placeholder,
    onLoad(q: Query) { state.id = q.id ?? ''; state.name = q.name ?? '' },
    input(value: string) { state.text = value },
    save,
    /** The remark is on its way. */
    sending: (): boolean => guard.busy('save'),
    // The close mark stands where the profile's back arrow is.
    close: () => { p.nav.tapBack() },
  }
}

/** Wires the page for its view, from the app's page deps. */
export function useRemarkPage() {
  const page = createRemarkPage(usePageDeps())
  definePage({ onLoad: (q) => page.onLoad(q) })
  return page
}
