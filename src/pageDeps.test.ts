/*
 * Mounts three real pages on a simulated platform and checks that a page lying under the language
 * page takes its new title from the `updateLanguage` event, without being shown again. A second
 * group replaces the sanitiser module with a mock and watches which wiring module pulls it in. The
 * platform, store and page stack are rebuilt before each test, while the current language is
 * module state that outlives one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { simPlatform } from '@/testing/platform'
import { useStore, type AppStore } from '@/store'
import { urlTable } from '@/common/url'
import type { Platform } from '@/platform'
import { ensureLocale } from '@/i18n'
import { helpersKey, type PageHelpers } from '@/helpers'
import { pageContextKey, type PageContext } from '@/platform/nav/page'
import SettingsPage from '@/pages/center/setting/index.vue'
import AboutPage from '@/pages/center/setting/about/index.vue'
import PrivacyPage from '@/pages/login/deal/privacy.vue'

let p: Platform
let store: AppStore

beforeEach(() => {
  p = simPlatform()
  setActivePinia(createPinia())
  store = useStore()
  p.nav.reLaunch('/pages/center/index')
  p.nav.navigateTo('/pages/center/setting/index')
})

describe('titles from the catalogue', () => {
  // `beforeEach` does not touch the language, so without this the German set below would carry
  // over into later tests.
  afterEach(async () => { await ensureLocale('en') })

  it.each([
    ['settings', '/pages/center/setting/index', SettingsPage, 'Config', 'Einstellungen'],
    ['about', '/pages/center/setting/about/index', AboutPage, 'About Us', 'Über uns'],
    ['privacy', '/pages/login/deal/privacy', PrivacyPage, 'Privacy Agreement', 'Datenschutzerklärung'],
  ] as Array<[string, string, Component, string, string]>)('the %s page re-reads its title when the language changes above it', async (_n, route, view, en, de) => {
    await ensureLocale('en')
    p.nav.navigateTo(route)
    const entry = p.nav.top!
    // `hooks` starts empty and is filled by the mounted view, so `onShow` can be called only after
    // `mount`.
    const ctx: PageContext = { entry: entry as never, hooks: {}, events: p.events.scope() }
    const helpers = {
      $api: class { request = async () => false }, $url: urlTable, store, setStore: () => {},
      app: { globalData: { isCall: false } },
    } as unknown as PageHelpers
    mount(defineComponent({ setup: () => () => h(view) }), {
      global: { provide: { [helpersKey as symbol]: helpers, [pageContextKey as symbol]: ctx } },
    })
    ctx.hooks.onShow!()
    expect(entry.title).toBe(en)
    p.nav.navigateTo('/pages/login/lang')
    // The catalogue has to be current before the event goes out: the listener reads the title at
    // that moment and would otherwise set "Config" again instead of "Einstellungen".
    await ensureLocale('de')
    p.events.emit('updateLanguage')
    expect(entry.title).toBe(de)
    ctx.events.dispose()
  })
})

describe('what every page loads', () => {
  it('the page wiring does not carry the HTML sanitiser; the rule pages\' wiring does', async () => {
    // The imports above may have evaluated these modules already; clearing the registry makes the
    // dynamic imports below run them afresh, against the mock.
    vi.resetModules()
    const loaded = vi.fn()
    vi.doMock('@/utils/sanitize', () => { loaded(); return { sanitizeHtml: (s: string) => s } })
    await import('@/pageDeps')
    expect(loaded).not.toHaveBeenCalled()
    await import('@/rulePage')
    expect(loaded).toHaveBeenCalled()
    vi.doUnmock('@/utils/sanitize')
  })
})
