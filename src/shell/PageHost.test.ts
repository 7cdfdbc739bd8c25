/*
 * Checks what the page host shows when a page's code can't be fetched, when it is fetched later,
 * and when a route has no view at all. `serverLoader` puts the network and the mocked view table
 * under one `up` flag, and `open` navigates the simulated platform and mounts the host on the new
 * top entry. Each test sets its own answer for `pageView` before opening a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageHost from '@/shell/PageHost.vue'
import { ensureLocale } from '@/i18n'
import fr from '@/static/locales/fr'
import { simPlatform } from '@/testing/platform'
import type { Platform } from '@/platform'
import { pageView } from '@/shell/pageViews'

// Vitest hoists this above the imports, so the host gets the mock instead of the real table.
vi.mock('@/shell/pageViews', () => ({ pageView: vi.fn() }))

const Settings = defineComponent({ render: () => h('p', { 'data-test': 'settings-body' }, 'settings') })

let p: Platform
beforeEach(async () => {
  p = simPlatform()
  p.nav.reLaunch('/pages/center/index')
  await ensureLocale('fr')
})

afterEach(() => { vi.unstubAllGlobals() })

/** A server that is "down" at first: neither it nor the page's code answers until it is back. */
function serverLoader() {
  // `asked` counts calls of the page's loader, refused ones included.
  const server = { up: false, asked: 0 }
  vi.stubGlobal('fetch', vi.fn(async () => {
    if (!server.up) throw new TypeError('Failed to fetch')
    return new Response(null)
  }))
  vi.mocked(pageView).mockImplementation(() => () => {
    server.asked++
    return server.up ? Promise.resolve({ default: Settings }) : Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
  })
  return server
}

function open(route: string) {
  p.nav.navigateTo(`/${route}`)
  const entry = p.nav.top!
  return mount(PageHost, { props: { entry, canGoBack: true, tabPage: false } })
}

describe('a page whose code failed to load', () => {
  it('says so in the current language with a back arrow, and its retry loads it', async () => {
    const server = serverLoader()
    const w = open('pages/center/setting/index')
    await flushPromises()
    expect(w.get('[data-test=nav-title]').text()).toBe(fr.message.common.loadfail)
    expect(w.get('[data-test=page-error]').text()).toContain(fr.message.toast.network)
    expect(w.get('[data-test=page-retry]').text()).toBe(fr.message.common.retry)
    expect(w.find('[data-test=nav-back]').exists()).toBe(true)
    // This retry is made with the server still down, so the button must survive a second failure.
    await w.get('[data-test=page-retry]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=page-retry]').exists()).toBe(true)
    server.up = true
    await w.get('[data-test=page-retry]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=settings-body]').exists()).toBe(true)
    expect(w.find('[data-test=page-error]').exists()).toBe(false)
    // Three attempts but one loader call: the opening and the first retry end at the failed
    // `fetch`, before the loader is reached, and the last retry calls it once.
    expect(server.asked).toBe(1)
  })

  it('opened again later, it tries again', async () => {
    const server = serverLoader()
    open('pages/center/setting/index').unmount()
    // Lets the first load fail while the server is still down; without this wait it could settle
    // after `up` is set.
    await flushPromises()
    p.nav.navigateBack()
    server.up = true
    const w = open('pages/center/setting/index')
    await flushPromises()
    expect(w.find('[data-test=settings-body]').exists()).toBe(true)
  })

  it('a custom-bar page that is not built yet still has the bar with its back arrow', async () => {
    // Replaces the implementation an earlier test left on the mock; null is the table's answer for
    // a route without a view.
    vi.mocked(pageView).mockReturnValue(null)
    const w = open('pages/chat/voice')
    await flushPromises()
    expect(w.find('[data-test=placeholder]').exists()).toBe(true)
    expect(w.find('[data-test=nav-back]').exists()).toBe(true)
  })
})
