/*
 * Checks the page stack without any views: pages are attached by hand, and their lifecycle calls
 * are compared as ordered text. One helper logs what each action causes under the default clock;
 * another moves its own clock, so the tap-burst limits can be tested to the millisecond. The rest
 * closes pages by id and parses page addresses.
 */
import { describe, expect, it } from 'vitest'
import { NavStack, OPEN_BURST_MS, parseUrl, type PageHooks } from '@/platform/nav'
import { routes } from '@/pageRows'

/** A stack whose pages attach at once and log their lifecycle. */
function harness() {
  const log: string[] = []
  let exits = 0
  const nav = new NavStack(routes, () => { exits++ })
  const attachNew = () => {
    for (const e of [...nav.state.stack, ...nav.state.tabs]) {
      // An entry that has hooks is already attached; a tab page on the stack appears in both
      // lists.
      if (e.hooks) continue
      const name = e.route.replace(/^pages\//, '')
      const hooks: PageHooks = {
        onLoad: (q) => log.push(`${name} load ${JSON.stringify(q)}`),
        onShow: () => log.push(`${name} show`),
        onHide: () => log.push(`${name} hide`),
        onUnload: () => log.push(`${name} unload`),
        onPullDownRefresh: () => log.push(`${name} pull`),
      }
      nav.attach(e.id, hooks)
    }
  }
  // Clears the log, acts, then attaches whatever the action opened, so the result holds only this
  // action's calls, with a new page's load after the old page's hide or unload. The log is copied
  // because the next call empties it.
  const act = (f: () => unknown) => { log.length = 0; f(); attachNew(); return log.slice() }
  const stack = () => nav.getCurrentPages().map((p) => p.route.replace(/^pages\//, ''))
  return { nav, act, stack, exits: () => exits }
}

describe('navigation stack', () => {
  it('the app going to the background and back hides and shows only the page in front', () => {
    const h = harness()
    h.act(() => h.nav.reLaunch('/pages/center/index'))
    h.act(() => h.nav.navigateTo('/pages/center/money/charge'))
    // Going to the background leaves the entry's visible flag alone, which is why the same page
    // still qualifies for the show afterwards.
    expect([h.act(() => h.nav.appHidden()), h.act(() => h.nav.appShown())]).toEqual([['center/money/charge hide'], ['center/money/charge show']])
  })

  it('push hides the current page, then loads and shows the new one', () => {
    const h = harness()
    h.act(() => h.nav.reLaunch('/pages/login/index'))
    // The query is parsed from the address before the page loads, so onLoad gets it as an object
    // of strings.
    expect(h.act(() => h.nav.navigateTo('/pages/login/password?from=a'))).toEqual([
      'login/index hide', 'login/password load {"from":"a"}', 'login/password show',
    ])
    expect(h.stack()).toEqual(['login/index', 'login/password'])
  })

  it('back unloads the top and shows the page below', () => {
    const h = harness()
    h.act(() => h.nav.reLaunch('/pages/login/index'))
    h.act(() => h.nav.navigateTo('/pages/login/password'))
    expect(h.act(() => h.nav.navigateBack())).toEqual(['login/password unload', 'login/index show'])
    // With one page left there is nothing below to show, so the call fails and keeps it.
    expect(h.nav.navigateBack().ok).toBe(false)
    expect(h.stack()).toEqual(['login/index'])
  })

  it('redirect unloads the current page and opens the new one in its place', () => {
    const h = harness()
    h.act(() => h.nav.reLaunch('/pages/login/index'))
    h.act(() => h.nav.navigateTo('/pages/chat/tochat?id=5'))
    // The login page below hears nothing here: it was hidden by the push and stays covered by the
    // replacement.
    expect(h.act(() => h.nav.redirectTo('/pages/equipment/control'))).toEqual([
      'chat/tochat unload', 'equipment/control load {}', 'equipment/control show',
    ])
    expect(h.stack()).toEqual(['login/index', 'equipment/control'])
    // back from the replacement skips the replaced page
    h.act(() => h.nav.navigateBack())
    expect(h.stack()).toEqual(['login/index'])
  })

  it('switching tab closes pushed pages and keeps tab pages alive', () => {
    const h = harness()
    h.act(() => h.nav.reLaunch('/pages/login/index'))
    expect(h.act(() => h.nav.switchTab('/pages/center/index'))).toEqual([
      'login/index unload', 'center/index load {}', 'center/index show',
    ])
    h.act(() => h.nav.navigateTo('/pages/center/setting/index'))
    // the me tab was hidden by the push already, so it hears no second hide
    expect(h.act(() => h.nav.switchTab('/pages/chat/index'))).toEqual([
      'center/setting/index unload', 'chat/index load {}', 'chat/index show',
    ])
    // the me tab comes back without a second load
    expect(h.act(() => h.nav.switchTab('/pages/center/index'))).toEqual(['chat/index hide', 'center/index show'])
    expect(h.stack()).toEqual(['center/index'])
    // Kept tabs are listed in the order they were first opened, whichever is in front.
    expect(h.nav.state.tabs.map((t) => t.route)).toEqual(['pages/center/index', 'pages/chat/index'])
    // switching to the tab already shown changes nothing
    expect(h.act(() => h.nav.switchTab('/pages/center/index'))).toEqual([])
  })

  it('relaunch unloads every page, tab pages included', () => {
    const h = harness()
    h.act(() => h.nav.reLaunch('/pages/login/index'))
    h.act(() => h.nav.switchTab('/pages/center/index'))
    h.act(() => h.nav.switchTab('/pages/chat/index'))
    h.act(() => h.nav.navigateTo('/pages/chat/tochat?id=1'))
    // Pushed pages go first, then the kept tabs in the order of their creation. The chat tab is on
    // the stack and among the tabs, but the stack pass skips tab pages, so it unloads once.
    expect(h.act(() => h.nav.reLaunch('/pages/login/index'))).toEqual([
      'chat/tochat unload', 'center/index unload', 'chat/index unload', 'login/index load {}', 'login/index show',
    ])
    expect(h.nav.state.tabs).toEqual([])
    expect(h.stack()).toEqual(['login/index'])
  })

  it.each([
    ['push a tab page', (n: NavStack) => n.navigateTo('/pages/chat/index')],
    ['redirect to a tab page', (n: NavStack) => n.redirectTo('/pages/chat/index')],
    ['switch to a pushed page', (n: NavStack) => n.switchTab('/pages/chat/tochat')],
    ['push an unknown page', (n: NavStack) => n.navigateTo('/pages/nowhere')],
    ['push empty text', (n: NavStack) => n.navigateTo('')],
  ])('refuses to %s and leaves the stack alone', (_name, op) => {
    const h = harness()
    h.act(() => h.nav.reLaunch('/pages/login/index'))
    // Each refusal is decided before any page is hidden or popped, so the stack can't be left half
    // changed.
    expect(op(h.nav).ok).toBe(false)
    expect(h.stack()).toEqual(['login/index'])
  })

  it('a page that has not attached yet loads hidden when another page covered it', () => {
    const nav = new NavStack(routes, () => {})
    nav.reLaunch('/pages/login/index')
    // Nothing is attached in this test unless done by hand, so the first page is covered before it
    // has loaded.
    const first = nav.top!
    nav.navigateTo('/pages/login/lang')
    const log: string[] = []
    // Being covered only cleared its visible flag, so attaching runs the load alone; the show
    // waits for the back.
    nav.attach(first.id, { onLoad: () => log.push('load'), onShow: () => log.push('show') })
    expect(log).toEqual(['load'])
    nav.navigateBack()
    expect(log).toEqual(['load', 'show'])
  })

  it('a page unloaded before it attached never loads', () => {
    const nav = new NavStack(routes, () => {})
    nav.reLaunch('/pages/login/index')
    nav.navigateTo('/pages/login/lang')
    const gone = nav.top!
    nav.navigateBack()
    const log: string[] = []
    // The id is no longer found, so attach returns without taking the hooks.
    nav.attach(gone.id, { onLoad: () => log.push('load') })
    expect(log).toEqual([])
  })

  it('runs unload clean-ups after the unload handler', () => {
    const h = harness()
    h.act(() => h.nav.reLaunch('/pages/login/index'))
    h.act(() => h.nav.navigateTo('/pages/login/lang'))
    const order: string[] = []
    h.nav.onUnload(h.nav.top!.id, () => order.push('cleanup'))
    // Handlers are looked up when they run, so one replaced after attaching is the one called.
    h.nav.top!.hooks!.onUnload = () => order.push('unload')
    h.nav.navigateBack()
    expect(order).toEqual(['unload', 'cleanup'])
  })

  describe('back key', () => {
    it('leaves the app on the entry page and on tab pages', () => {
      const h = harness()
      h.act(() => h.nav.reLaunch('/pages/login/index'))
      h.nav.backKey()
      // The exit is only a callback here; the stack is unchanged and the page stays on top.
      expect(h.exits()).toBe(1)
      h.act(() => h.nav.switchTab('/pages/friend/index'))
      h.nav.backKey()
      expect(h.exits()).toBe(2)
    })

    it('pops a pushed page, unless the page keeps it', () => {
      const h = harness()
      h.act(() => h.nav.reLaunch('/pages/login/index'))
      h.act(() => h.nav.navigateTo('/pages/login/lang'))
      // Only an exact true holds the page; clearing the handler below lets the same key pop it.
      h.nav.top!.hooks!.onBackPress = () => true
      h.nav.backKey()
      expect(h.stack()).toEqual(['login/index', 'login/lang'])
      h.nav.top!.hooks!.onBackPress = undefined
      h.nav.backKey()
      expect(h.stack()).toEqual(['login/index'])
      expect(h.exits()).toBe(0)
    })
  })
})

describe('pull-down refresh', () => {
  it('only the page in front that takes pulls runs its handler, once until the indicator stops', () => {
    const h = harness()
    h.act(() => h.nav.reLaunch('/pages/center/index'))
    // This page's route does not take pulls, so neither the handler nor the indicator starts.
    expect([h.act(() => h.nav.pullDown()), h.nav.top!.refreshing]).toEqual([[], false])
    h.act(() => h.nav.switchTab('/pages/notice/index'))
    // The second pull finds the indicator still showing and is dropped.
    expect(h.act(() => { h.nav.pullDown(); h.nav.pullDown() })).toEqual(['notice/index pull'])
    expect(h.nav.top!.refreshing).toBe(true)
    h.nav.stopPullDownRefresh()
    expect([h.nav.top!.refreshing, h.act(() => h.nav.pullDown())]).toEqual([false, ['notice/index pull']])
  })
})

describe('double-open guard', () => {
  /** A stack on a hand-set clock whose pages attach as soon as they are opened. */
  function guarded() {
    let now = 1_000
    // The third argument replaces the system clock; time moves only through later().
    const nav = new NavStack(routes, () => {}, { now: () => now })
    const attachAll = () => { for (const e of nav.state.stack) if (!e.hooks) nav.attach(e.id, {}) }
    nav.reLaunch('/pages/login/index')
    attachAll()
    const routesNow = () => nav.getCurrentPages().map((p) => p.route.replace(/^pages\//, ''))
    return { nav, attachAll, later: (ms: number) => { now += ms }, routes: routesNow }
  }

  type Open = (n: NavStack, url: string) => { ok: boolean }
  const push: Open = (n, u) => n.navigateTo(u)
  const redirect: Open = (n, u) => n.redirectTo(u)

  // The limit is exclusive: the first open happens at 1000, so a repeat at 1499 is ignored and one
  // at 1500 opens again. Route and query together make the key, so id=1 and id=2 are different
  // pages.
  it.each([
    ['the same page twice within the burst opens it once', push, '/pages/login/password', '/pages/login/password', OPEN_BURST_MS - 1, ['login/index', 'login/password']],
    ['the same page again after the burst opens it again', push, '/pages/login/password', '/pages/login/password', OPEN_BURST_MS, ['login/index', 'login/password', 'login/password']],
    ['two different pages within the burst open both', push, '/pages/login/password', '/pages/login/forget', 10, ['login/index', 'login/password', 'login/forget']],
    ['the same page with another query opens both', push, '/pages/chat/tochat?id=1', '/pages/chat/tochat?id=2', 10, ['login/index', 'chat/tochat', 'chat/tochat']],
    ['a double redirect replaces once', redirect, '/pages/login/lang', '/pages/login/lang', 10, ['login/lang']],
  ])('%s', (_n, open, first, second, gap, stack) => {
    const g = guarded()
    expect(open(g.nav, first).ok).toBe(true)
    // Attaching marks the page as loaded; otherwise the rule for pages still opening would block
    // the repeat as well.
    g.attachAll()
    g.later(gap)
    open(g.nav, second)
    expect(g.routes()).toEqual(stack)
  })

  it('a burst of taps stays one burst: each ignored tap extends it', () => {
    const g = guarded()
    // Taps fall at 1000, 1300, 1600 and 1900. The last is 900 ms after the first but only 300
    // after the one before, and that gap is what counts.
    for (let i = 0; i < 4; i++) { g.nav.navigateTo('/pages/login/forget'); g.attachAll(); g.later(300) }
    expect(g.routes()).toEqual(['login/index', 'login/forget'])
  })

  it('a page still being opened is not opened again, even after the burst, until its view failed', () => {
    const g = guarded()
    g.nav.navigateTo('/pages/login/password')
    g.later(2_000)
    // Two seconds ended the burst, but the top page has not attached, so it still counts as being
    // opened.
    expect(g.nav.navigateTo('/pages/login/password').ok).toBe(false)
    g.nav.setFailed(g.nav.top!.id, true)
    // The refused request restarted the burst, so time has to pass again before the failed flag
    // can let the page open.
    g.later(2_000)
    expect(g.nav.navigateTo('/pages/login/password').ok).toBe(true)
    expect(g.routes()).toEqual(['login/index', 'login/password', 'login/password'])
  })

  /** Three pages deep, and the back arrow just tapped once. */
  function threeDeepTapped() {
    const g = guarded()
    g.nav.navigateTo('/pages/login/password')
    g.attachAll()
    g.later(OPEN_BURST_MS)
    g.nav.navigateTo('/pages/login/forget')
    g.attachAll()
    // Pops the third page and starts the back burst, leaving two pages.
    g.nav.tapBack()
    return g
  }

  it.each([
    ['a double tap on the back arrow pops one page', [OPEN_BURST_MS - 1], ['login/index', 'login/password']],
    ['a tap after the burst pops again', [OPEN_BURST_MS], ['login/index']],
    ['a burst of taps stays one burst', [300, 300, 300], ['login/index', 'login/password']],
  ])('%s', (_n, gaps, stack) => {
    const g = threeDeepTapped()
    // With gaps of 300 three times, each tap is measured against the ignored one before it, so 900
    // ms of tapping still pops nothing more.
    for (const gap of gaps) { g.later(gap); g.nav.tapBack() }
    expect(g.routes()).toEqual(stack)
  })

  it('a back the page asks for itself is not held by a tap just before', () => {
    const g = threeDeepTapped()
    g.later(10)
    // Only tapBack consults the time of the last tap; navigateBack called directly does not.
    expect(g.nav.navigateBack().ok).toBe(true)
    expect(g.routes()).toEqual(['login/index'])
  })

  it('a double sign-out relaunches once', () => {
    const g = guarded()
    g.nav.switchTab('/pages/center/index')
    g.attachAll()
    g.nav.navigateTo('/pages/center/setting/index')
    g.attachAll()
    g.later(5)
    const log: string[] = []
    // The most recent request was for the settings page, so this relaunch is no repeat; the one
    // after it is, and the page keeps its single load.
    g.nav.reLaunch('/pages/login/index')
    g.nav.attach(g.nav.top!.id, { onLoad: () => log.push('load') })
    g.nav.reLaunch('/pages/login/index')
    expect(log).toEqual(['load'])
    expect(g.routes()).toEqual(['login/index'])
  })
})

describe('closing a page by its own id', () => {
  /** Me tab, then the payment-password page, its id, and whatever opens after it. */
  function opened(after: string[]) {
    const h = harness()
    h.act(() => h.nav.reLaunch('/pages/center/index'))
    h.act(() => h.nav.navigateTo('/pages/center/setting/pay/index'))
    const id = h.nav.top!.id
    for (const url of after) h.act(() => h.nav.navigateTo(url))
    return { ...h, id }
  }

  it.each<[string, string[], string[], string[]]>([
    ['on top it goes back', [], ['center/index'], ['center/setting/pay/index unload', 'center/index show']],
    ['under another page only its entry goes; the top stays and shows on', ['/pages/center/money/crashout'],
      ['center/index', 'center/money/crashout'], ['center/setting/pay/index unload']],
    ['deep under two pages likewise', ['/pages/center/money/crashout', '/pages/center/money/charge'],
      ['center/index', 'center/money/crashout', 'center/money/charge'], ['center/setting/pay/index unload']],
  ])('%s', (_n, after, stack, log) => {
    const h = opened(after)
    // For a covered page the one below and the one on top keep their visibility, so only an unload
    // is logged.
    expect(h.act(() => h.nav.closePage(h.id))).toEqual(log)
    expect(h.stack()).toEqual(stack)
    // The page below comes back later as usual.
    if (after.length) expect(h.act(() => h.nav.navigateBack(after.length))[0]).toMatch(/unload$/)
    expect(h.stack()).toEqual(['center/index'])
  })

  it('a page already gone, or a kept tab page, is left alone', () => {
    const h = opened(['/pages/center/money/crashout'])
    h.act(() => h.nav.navigateBack(2))
    expect(h.act(() => h.nav.closePage(h.id))).toEqual([])
    h.act(() => h.nav.navigateTo('/pages/center/money/charge'))
    // The tab is covered by a pushed page here; on top, closing it would take the ordinary way
    // back instead.
    const tab = h.nav.stack[0].id
    expect(h.nav.closePage(tab).ok).toBe(false)
    expect(h.stack()).toEqual(['center/index', 'center/money/charge'])
  })
})

describe('parseUrl', () => {
  // Splitting comes before decoding, so region=a%26b stays one pair and becomes a&b. Text that
  // can't be decoded is kept as it is, a name without "=" gets an empty value, and a plus sign
  // isn't turned into a space.
  it.each([
    ['/pages/chat/tochat?id=12', 'pages/chat/tochat', { id: '12' }],
    ['pages/chat/tochat', 'pages/chat/tochat', {}],
    ['/pages/login/phonecheck?phone=%2B86%20123&region=a%26b', 'pages/login/phonecheck', { phone: '+86 123', region: 'a&b' }],
    ['/pages/x?bad=%E0%A4%A&flag', 'pages/x', { bad: '%E0%A4%A', flag: '' }],
    ['/pages/x?plus=1+2', 'pages/x', { plus: '1+2' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })
})
