// What the me tab, the chat tab, the moments feed and the matching tab do
// alike each time they come to the front: tab labels, the floating call and
// control buttons from the run-time flags, the events that change those
// flags, and the location prompt that starts the background device scan.
// Each page runs the steps in its own order; the options say what differs.
import type { StorageKey } from '@/storageKeys'
import type { Platform } from '@/platform'
import type { ScopedEvents } from '@/platform/events'
import type { CatalogueMessage } from '@/i18n'
import type { UtilsObject } from '@/common/until'
import { setTabTexts } from './texts'

export interface TabFrameOptions {
  /** Tab indexes whose labels are set on show. */
  tabTexts: readonly number[]
  /** Shows the floating control button (reads `hecontrol`/`qmv_iscontrol`, hears `changeHecontrol`). */
  controlButton: boolean
  /** Stops the background device scan when the page hides. */
  stopScanOnHide: boolean
  /** A prompt still waiting when the page hides starts no scan. */
  cancelPromptOnHide?: boolean
}

export type TabPageName = 'me' | 'chat' | 'feed' | 'matching'

export const TAB_FRAME_PAGES: Readonly<Record<TabPageName, Readonly<TabFrameOptions>>> = {
  me: { tabTexts: [0, 2, 3, 4], controlButton: true, stopScanOnHide: true },
  chat: { tabTexts: [0, 2, 3, 4], controlButton: true, stopScanOnHide: false },
  feed: { tabTexts: [0, 2, 3, 4], controlButton: true, stopScanOnHide: true },
  // The matching tab sets its own label (text only) and never shows the control button.
  // Its hide stops the scan, waiting prompt included: a scan left running would
  // switch to the device tab from under a match chat.
  matching: { tabTexts: [0, 1, 2, 3, 4], controlButton: false, stopScanOnHide: true, cancelPromptOnHide: true },
}

export interface TabFlags {
  /** A call is pending or running: the call button shows. */
  isCall: boolean
  /** The call is connected: the call button's label. */
  isChat: boolean
  /** A partner's control request or session involves this phone: the control button shows. */
  hecontrol: boolean
  /** The control session runs: the control button's label. */
  iscontrol: boolean
}

export interface TabFrameDeps extends Pick<Platform, 'storage' | 'tabBar'> {
  /** The page's own view of the app events (dropped when the page unloads). */
  events: Pick<ScopedEvents, 'on'>
  catalogue(): CatalogueMessage
  /** The location prompt (acts 2000 ms later and may start the background scan); gives a way to call it off. */
  locationPrompt(): unknown
  /** Stops the background scan. */
  stopScan(): void
}

export interface TabFrame {
  readonly options: Readonly<TabFrameOptions>
  readonly flags: TabFlags
  setTabTexts(): void
  /** Listeners (first time only) and the flags read from storage. */
  listenAndReadFlags(): void
  prompt(): void
  /** The common order: tab texts, listeners and flags, prompt. */
  show(): void
  hide(): void
}

export function blankFlags(): TabFlags {
  return { isCall: false, isChat: false, hecontrol: false, iscontrol: false }
}

/** `flags` is the record the frame writes into (a view passes a reactive one). */
export function createTabFrame(options: TabPageName | TabFrameOptions, deps: TabFrameDeps, flags: TabFlags = blankFlags()): TabFrame {
  const opts = typeof options === 'string' ? TAB_FRAME_PAGES[options] : options
  const { storage, tabBar, events } = deps
  const stored = (key: StorageKey) => Boolean(storage.get(key))
  let listening = false
  let callOff: (() => void) | null = null

  function listenAndReadFlags(): void {
    // A tab page lives until sign-out, so one registration lasts it.
    const first = !listening
    listening = true
    if (first) events.on('updateCall', () => { flags.isCall = stored('qmv_call') })
    flags.isCall = stored('qmv_call')
    flags.isChat = stored('qmv_ischat')
    if (!opts.controlButton) return
    flags.hecontrol = stored('hecontrol')
    flags.iscontrol = stored('qmv_iscontrol')
    if (first) events.on('changeHecontrol', () => { flags.hecontrol = false })
  }

  const frame: TabFrame = {
    options: opts,
    flags,
    setTabTexts: () => setTabTexts(tabBar, deps.catalogue(), opts.tabTexts),
    listenAndReadFlags,
    prompt: () => {
      const off = deps.locationPrompt()
      callOff = typeof off === 'function' ? off as () => void : null
    },
    show() {
      frame.setTabTexts()
      listenAndReadFlags()
      frame.prompt()
    },
    hide() {
      if (opts.cancelPromptOnHide) { callOff?.(); callOff = null }
      if (opts.stopScanOnHide) deps.stopScan()
    },
  }
  return frame
}

/** What the tabs need of the app object: its prompt and utilities, set once the launch services are up. */
export interface AppServices {
  globalData: { ToPopup?: () => unknown; Utils?: UtilsObject }
  liveServices(): Promise<{ ToPopup: () => unknown }>
}

/** The app's prompt and scan stop; the prompt waits for the services when they are still loading. */
export function appScanControls(app: AppServices): Pick<TabFrameDeps, 'locationPrompt' | 'stopScan'> {
  return {
    locationPrompt() {
      const run = app.globalData.ToPopup
      if (run) return run()
      let off: unknown = null
      let calledOff = false
      app.liveServices().then((s) => { if (!calledOff) off = s.ToPopup() }, (e) => console.log('[tabFrame] prompt unavailable', (e as Error)?.message))
      return () => {
        calledOff = true
        if (typeof off === 'function') (off as () => void)()
      }
    },
    // Nothing loaded means no scan is running.
    stopScan: () => app.globalData.Utils?.GlobalCancelnavigator2equipment(),
  }
}
