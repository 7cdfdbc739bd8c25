// The code scanner page: the camera view reads the binding code of a device,
// or the user types it; the code goes to the add page as `scanResult`.
import type { PagePlatform } from '@/pageDeps'
import type { Query } from '@/platform/nav'
import { reactive, ref } from 'vue'
import { CODE_EAN13, CODE_EAN8, CODE_QR } from '@/platform/scanner'
import { definePage } from '@/platform/nav/page'
import { usePageDeps } from '@/pageDeps'

export const START_DELAY_MS = 300
/** QR, EAN-8, EAN-13, in the kit's numbers. */
export const FIL = [CODE_QR, CODE_EAN8, CODE_EAN13]

export interface ScanPageDeps {
  p: Pick<PagePlatform, 'scanner' | 'events' | 'nav' | 'clock'>
  /** Where the camera picture goes (the view's element); null without a screen. */
  view(): unknown
  wrap<T extends object>(o: T): T
}

export function createScanPage(deps: ScanPageDeps) {
  const { scanner, events, nav, clock } = deps.p
  const state = deps.wrap({ name: '', mac_id: '', code: '', running: false })
  let timer: ReturnType<typeof clock.setTimeout> | null = null
  let left = false

  function onLoad(query: Query = {}): void {
    state.name = query.name ?? ''
    state.mac_id = query.mac_id ?? ''
  }

  function onShow(): void {
    clock.clearTimeout(timer)
    timer = clock.setTimeout(() => { timer = null; void toStart() }, START_DELAY_MS)
  }

  function tocancel(): void {
    clock.clearTimeout(timer)
    timer = null
    scanner.cancel()
  }

  async function toStart(): Promise<void> {
    state.running = true
    const outcome = await scanner.start({ filters: FIL.slice(), view: deps.view() })
    state.running = false
    if (outcome.kind === 'code') success1(outcome.text)
    else if (outcome.kind === 'error') fail1(outcome.message)
  }

  /** Leaves with the code, once. */
  function emitAndBack(code: string): void {
    if (left) return
    left = true
    tocancel()
    events.emit('scanResult', code)
    nav.navigateBack()
  }

  function success1(text: string): void { emitAndBack(text) }

  function fail1(message: string): void { console.log('[scancode] scanner error:', message) }

  function inputListen(value: unknown): void { state.code = typeof value === 'string' ? value : String(value ?? '') }

  function getThis(): void {
    if (state.code !== '') emitAndBack(state.code)
  }

  function navBack(): void {
    if (left) return
    left = true
    tocancel()
    nav.tapBack()
  }

  return { state, onLoad, onShow, onHide: tocancel, onUnload: tocancel, toStart, inputListen, getThis, navBack, success1, fail1 }
}

/** For the page's view: the model and the element the camera picture goes into. */
export function useScanPage() {
  const d = usePageDeps()
  const viewEl = ref<HTMLElement | null>(null)
  const page = createScanPage({ p: d.p, view: () => viewEl.value, wrap: <T extends object>(o: T) => reactive(o) as T })
  definePage({ onLoad: (q) => page.onLoad(q), onShow: () => page.onShow(), onHide: () => page.onHide(), onUnload: () => page.onUnload() })
  return { ...page, viewEl }
}
