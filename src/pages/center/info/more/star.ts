// The constellation page: the server's list, named in Chinese or English.
import { reactive } from 'vue'
import { readRecord, shown } from '@/features/user/record'
import { isRecord } from '@/utils/isRecord'
import { isChinese, storedLanguage } from '@/utils/language'
import { type ProfileDeps, useProfileDeps } from '../profile'
import { createChoice } from './choice'
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle } from '@/pageDeps'

/**
 * The id may be a number or text; idKey in createChoice brings both to one form, so a stored "2"
 * ticks sign 2.
 */
export interface ConstellationEntry { constellation_id: number | string; name: string; en_name: string }

export function createConstellationPage(deps: ProfileDeps) {
  const star = readRecord(deps.userInfo()).constellation
  // The tick is set before the list arrives and does not depend on it. A record without a
  // constellation starts with none.
  const choice = createChoice(deps, 'constellation_id', isRecord(star) ? star.constellation_id : null)
  const state = reactive({ starList: [] as ConstellationEntry[], lang: 'zh-CN' })

  async function onLoad(): Promise<void> {
    // Read before the request, so the labels already have their language when the rows appear.
    state.lang = storedLanguage(deps.p.storage.get('select'))
    const reply = await deps.request(deps.url.getConstellationList)
    // A failed request gives false, so the reply is tested before its code; a refusal counts as no
    // list even if it carries data.
    const data = reply && reply.code === 1 ? reply.data : null
    // A list that is no list, or entries without an id, show nothing.
    state.starList = Array.isArray(data)
      ? data.filter((e): e is ConstellationEntry => isRecord(e) && (typeof e.constellation_id === 'number' || typeof e.constellation_id === 'string'))
      : []
  }

  const label = (e: ConstellationEntry): string => shown(isChinese(state.lang) ? e.name : e.en_name)
  const title = (): string => deps.catalogue().navBar.setcons
  function onShow(): void { deps.p.nav.setTitle(title()) }

  return { state, onLoad, onShow, title, label, choose: (e: ConstellationEntry) => choice.choose(e.constellation_id), isTicked: choice.isTicked }
}

export function useConstellationPage() {
  const page = createConstellationPage(useProfileDeps())
  // The page hook does not wait for the list; the rows show up when starList is replaced.
  definePage({ onLoad: () => { void page.onLoad() }, onShow: () => page.onShow() })
  useCatalogueTitle(page.title)
  return page
}
