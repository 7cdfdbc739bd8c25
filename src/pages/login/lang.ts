// The language page: one of the seven catalogues, stored as `select` and
// `index`, made current at once and announced with `updateLanguage`.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import type { TypedEvents } from '@/platform/events'
import type { CatalogueMessage } from '@/i18n'
import { setTabTexts } from '@/features/tabs/texts'
import { storedLanguage } from '@/utils/language'
import { definePage } from '@/platform/nav/page'
import { usePageDeps } from '@/pageDeps'

export const LANGUAGES = [
  { img: 'cn.png', label: '简体中文', code: 'zh-CN' },
  { img: 'en.png', label: 'English', code: 'en' },
  { img: 'ja.png', label: '日本語', code: 'ja' },
  { img: 'fr.png', label: 'Français', code: 'fr' },
  { img: 'nl.png', label: 'Nederlands', code: 'nl' },
  { img: 'gr.png', label: 'Deutsch', code: 'de' },
  { img: 'pl.png', label: 'Polski', code: 'pl' },
] as const

export interface LangDeps extends Pick<Platform, 'storage' | 'nav' | 'tabBar'> {
  events: Pick<TypedEvents, 'emit'>
  /** Makes a catalogue current; resolves once it is. */
  setLocale(code: string): Promise<void>
  catalogue(): CatalogueMessage
}

export function createLangPage(deps: LangDeps) {
  const { storage, nav, events, tabBar } = deps
  const state = reactive({ rows: LANGUAGES.map((l) => ({ ...l, checked: false })) })

  function onShow(): void {
    nav.setTitle(deps.catalogue().tabBar.language)
    const stored = storage.get('index')
    const index = typeof stored === 'number' ? stored : 0
    const select = storedLanguage(storage.get('select'))
    // Row 0 never shows ticked: an index of 0 changes nothing.
    if (index !== 0 && state.rows[index]) {
      state.rows[index].checked = true
      void deps.setLocale(String(select))
    }
  }

  let choosing = false

  /** The group reports the label of the row tapped. */
  async function choose(label: string): Promise<void> {
    const index = state.rows.findIndex((r) => r.label === label)
    // One choice at a time: a second tap while a catalogue loads would go back twice.
    if (index < 0 || choosing) return
    choosing = true
    for (const r of state.rows) r.checked = false
    const row = state.rows[index]
    row.checked = true
    storage.set('index', index)
    storage.set('select', row.code)
    // Current first, so listeners and the page below read the new texts.
    // A catalogue that cannot load leaves the old texts; the choice is stored all the same.
    await deps.setLocale(row.code).catch(() => {})
    setTabTexts(tabBar, deps.catalogue(), [0, 1, 2, 3, 4])
    events.emit('updateLanguage')
    nav.navigateBack()
  }

  return { state, onShow, choose }
}

/** Wires the page for its view, from the app's page deps. */
export function useLangPage() {
  const d = usePageDeps()
  const page = createLangPage({ ...d.p, setLocale: d.setLocale, catalogue: d.catalogue })
  definePage({ onShow: () => page.onShow() })
  return page
}
