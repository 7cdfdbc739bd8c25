// What a page's view wires its model from, and the tab pages' frame, wired
// the same way for each. Rule-text pages wire through '@/rulePage', which
// carries the HTML sanitiser, so that only they load it.
import { reactive } from 'vue'
import { platform, type Platform } from '@/platform'
import type { TypedEvents } from '@/platform/events'
import type { RequestFn } from '@/common/request'
import type { urlTable } from '@/common/url'
import type { UserInfo } from '@/store'
import type { LiveServices } from '@/launch'
import type { SessionStore } from '@/features/control/store'
import type { Navigator, PageEntry } from '@/platform/nav'
import type { ScopedEvents } from '@/platform/events'
import { usePageEntry, usePageEvents } from '@/platform/nav/page'
import { useHelpers } from '@/helpers'
import { RECORD_EDITS, recordEdits } from '@/features/user/edits'
import { currentMessage, ensureLocale, type CatalogueMessage } from '@/i18n'
import { appScanControls, blankFlags, createTabFrame, type TabFrame, type TabFrameOptions, type TabPageName } from '@/features/tabs/frame'

/** The platform as a page sees it: its app-event listeners go when the page unloads. */
export type PagePlatform = Omit<Platform, 'events'> & { events: TypedEvents }

/** Everything a page model may take from the app, one typed set for every page. */
export interface PageDeps {
  p: PagePlatform
  /** One server operation through a fresh request client. */
  request: RequestFn
  url: typeof urlTable
  catalogue(): CatalogueMessage
  /** Makes a catalogue current; resolves once it is. */
  setLocale(code: string): Promise<void>
  /** The store setter (dotted names). */
  setStore(name: string, value: unknown): void
  /** The stored user record (empty after sign-out). */
  userInfo(): UserInfo
  navigationTo(url: string): boolean
  pushId(): void
  /** Closes this page only: when another page lies on top by then, that one stays. */
  closeSelf(): void
  /** The socket link's send (waits for the link when it is not up yet). */
  send(message: unknown): void
  /** A control command: sent on an open link at once, or not at all (false). */
  sendControl(message: unknown): boolean
  /** The socket link's sign-out, when the link is up. */
  signOutLink(): void
  /** The launch's services (socket link, call engine, Bluetooth link, utilities), once loaded. */
  services(): Promise<LiveServices>
  /** The Bluetooth link's connection state; -1 before the link has loaded. */
  conState(): number
  /** The remote-control session this phone holds. */
  control: SessionStore
}

/** For a page's `use<Page>()`: call from its view's `<script setup>`. */
export function usePageDeps(): PageDeps {
  const h = useHelpers()
  const self = usePageEntry().id
  return {
    p: { ...platform(), events: usePageEvents() },
    request: recordEdits.wrap((path, params = {}, quiet) => new h.$api().request(path, params, quiet), RECORD_EDITS, h.$url.getUserInfo),
    url: h.$url,
    catalogue: currentMessage,
    setLocale: ensureLocale,
    setStore: h.setStore,
    userInfo: () => h.store.vue_userInfo,
    navigationTo: (url) => h.navigationTo(url),
    pushId: h.pushId,
    closeSelf: () => { platform().nav.closePage(self) },
    send: (message) => { h.app.globalData.send?.(message) },
    sendControl: (message) => h.app.globalData.link?.sendControl(message) ?? false,
    signOutLink: () => { h.app.globalData.link?.signOut() },
    services: () => h.app.liveServices(),
    conState: () => h.app.globalData.blotool?.conState ?? -1,
    control: h.app.control,
  }
}

/**
 * A page titled from the catalogue may lie below the language page when the
 * language changes; its title then follows at once, not only on its next show.
 */
export function titleFollowsLanguage(nav: Pick<Navigator, 'setTitle'>, events: Pick<ScopedEvents, 'on'>, entry: PageEntry, title: () => string): void {
  events.on('updateLanguage', () => nav.setTitle(title(), entry))
}

/** For a page's view: its title (as its model reads it) follows a change of language. */
export function useCatalogueTitle(title: () => string): void {
  titleFollowsLanguage(platform().nav, usePageEvents(), usePageEntry(), title)
}

/** The frame for a tab page's component, wired to the app. */
export function useTabFrame(options: TabPageName | TabFrameOptions): TabFrame {
  const p = platform()
  const { app } = useHelpers()
  return createTabFrame(options, {
    storage: p.storage,
    tabBar: p.tabBar,
    events: usePageEvents(),
    catalogue: currentMessage,
    ...appScanControls(app),
  }, reactive(blankFlags()))
}
