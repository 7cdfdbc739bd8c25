/*
 * Checks the views drawn around the app's pages: the page host with its load error and retry, the
 * waiting spinner, and the phone screen with its notes and closed state. Apart from the page host,
 * which gets a stack entry, the views are mounted without props and follow the platform built
 * before each test, so a call on p shows in them once promises are flushed. The app locale is
 * French while the phone's own texts are expected in English, which keeps the two sources apart.
 * What a route loads is decided per test through a mocked pageView.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageHost from '@/platform/view/PageHost.vue'
import KitOverlay from '@/platform/view/KitOverlay.vue'
import PhoneScreen from '@/platform/view/PhoneScreen.vue'
import { phoneTexts } from '@/platform/view/phoneTexts'
import type { SimUi } from '@/platform/ui/sim'
import { ensureLocale } from '@/i18n'
import fr from '@/static/locales/fr'
import { simPlatform } from './support/platform'
import type { Platform } from '@/platform'
import { pageView } from '@/pageViews'
import { loadPageView } from '@/platform/view/pageLoad'

// Vitest hoists this above the imports, so the page host gets the mock as well. The bare mock
// returns undefined, so a test must give it a behaviour before opening a page.
vi.mock('@/pageViews', () => ({ pageView: vi.fn() }))

const Settings = defineComponent({ render: () => h('p', { 'data-test': 'settings-body' }, 'settings') })

let p: Platform
beforeEach(async () => {
  // Gives navigateTo a page to push on top of, and navigateBack one to return to.
  p = simPlatform()
  p.nav.reLaunch('/pages/center/index')
  await ensureLocale('fr')
})

afterEach(() => { vi.unstubAllGlobals() })

/** A server that is "down" at first: neither it nor the page's code answers until it is back. */
function serverLoader() {
  // Both stubs read this object at call time, so a test brings the server back by setting up to
  // true on the returned object. asked counts requests for page code, apart from the fetch that
  // checks the server.
  const server = { up: false, asked: 0 }
  vi.stubGlobal('fetch', vi.fn(async () => {
    if (!server.up) throw new TypeError('Failed to fetch')
    return new Response(null)
  }))
  // The outer function answers for the route and the inner one is the loader, so asked rises when
  // code is requested and not when the route is looked up.
  vi.mocked(pageView).mockImplementation(() => () => {
    server.asked++
    return server.up ? Promise.resolve({ default: Settings }) : Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
  })
  return server
}

function open(route: string) {
  p.nav.navigateTo(`/${route}`)
  // The new entry is on top as soon as navigateTo returns, so it can be handed to the host without
  // waiting.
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
    // The server is still down here: a failed retry must leave the button in place for another
    // attempt.
    await w.get('[data-test=page-retry]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=page-retry]').exists()).toBe(true)
    server.up = true
    await w.get('[data-test=page-retry]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=settings-body]').exists()).toBe(true)
    expect(w.find('[data-test=page-error]').exists()).toBe(false)
    // Three attempts, but one request for code: the first two ended at the server check.
    expect(server.asked).toBe(1)
  })

  it('opened again later, it tries again', async () => {
    const server = serverLoader()
    // The page is left before its failed load has settled. The second opening must start a load of
    // its own instead of showing the earlier failure.
    open('pages/center/setting/index').unmount()
    await flushPromises()
    p.nav.navigateBack()
    server.up = true
    const w = open('pages/center/setting/index')
    await flushPromises()
    expect(w.find('[data-test=settings-body]').exists()).toBe(true)
  })

  it('a custom-bar page that is not built yet still has the bar with its back arrow', async () => {
    // A null view means the route has no page code, so the host draws its placeholder and nothing
    // is loaded.
    vi.mocked(pageView).mockReturnValue(null)
    const w = open('pages/chat/voice')
    await flushPromises()
    expect(w.find('[data-test=placeholder]').exists()).toBe(true)
    expect(w.find('[data-test=nav-back]').exists()).toBe(true)
  })
})

describe('fetching a page\'s code', () => {
  it('asks for the code only while the server answers, and once it is loaded asks no more', async () => {
    const probe = vi.fn(async (): Promise<Response> => { throw new TypeError('Failed to fetch') })
    vi.stubGlobal('fetch', probe)
    const loader = vi.fn(async () => ({ default: Settings }))
    // A code fetch that failed would be remembered by the browser: it is never made while the server is down.
    await expect(loadPageView('pages/x', loader)).rejects.toThrow()
    expect(loader).not.toHaveBeenCalled()
    // Any reply shows that the server can be reached, even a 404; only a rejected fetch counts as
    // down.
    probe.mockResolvedValue(new Response(null, { status: 404 }))
    await expect(loadPageView('pages/x', loader)).resolves.toEqual({ default: Settings })
    // Clears the recorded calls but keeps the 404 behaviour, so the check below covers the second
    // load alone.
    probe.mockClear()
    await loadPageView('pages/x', loader)
    expect(probe).not.toHaveBeenCalled()
    // Once for each successful load: a page that has loaded before skips the server check but
    // still goes through its loader.
    expect(loader).toHaveBeenCalledTimes(2)
  })
})

describe('waiting boxes', () => {
  it('two open requests draw one spinner, until both have closed', async () => {
    const w = mount(KitOverlay)
    const first = p.ui.showWaiting('', { position: 'top' })
    const second = p.ui.showWaiting('', { position: 'top' })
    await flushPromises()
    expect(w.findAll('[data-test=waiting]')).toHaveLength(1)
    // The newer request closes first, and the shared spinner has to stay for the older one.
    second.close()
    await flushPromises()
    expect(w.findAll('[data-test=waiting]')).toHaveLength(1)
    first.close()
    await flushPromises()
    expect(w.findAll('[data-test=waiting]')).toHaveLength(0)
  })
})

describe('the simulated phone answers every tap', () => {
  it.each([
    [true, phoneTexts.en.settings],
    [false, null],
  ])('"To set" on the push reminder (%s) shows that the phone settings opened', async (toSet, note) => {
    const w = mount(PhoneScreen)
    // The promise stays pending until the dialog is answered, so it is kept and awaited only after
    // answer; awaiting it here would hang the test.
    const asked = p.permissions.canPush({ notification: { title: 't', content: 'c', toSet: 'To set', cancel: 'Cancel' } })
    ;(p.ui as SimUi).answer(toSet)
    await asked
    await flushPromises()
    const shown = w.find('[data-test=phone-note]')
    // A missing note is turned into null so that both rows fit one comparison: the settings text
    // after "To set", no note at all after a refusal.
    expect(shown.exists() ? shown.text() : null).toBe(note)
  })

  it('leaving the app shows the closed app with a way to start it again', async () => {
    const w = mount(PhoneScreen)
    expect(w.find('[data-test=app-closed]').exists()).toBe(false)
    // Exit changes state on the simulated system, and the mounted screen has to pick that up
    // without being mounted again.
    p.system.exit()
    await flushPromises()
    expect(w.get('[data-test=app-closed]').text()).toContain(phoneTexts.en.closed)
    expect(w.get('[data-test=app-restart]').text()).toBe(phoneTexts.en.restart)
  })
})
