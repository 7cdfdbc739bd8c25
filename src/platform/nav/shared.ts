import { markRaw, reactive } from 'vue'
import { systemClock, type Clock } from '../clock'

export type Query = Record<string, string>

export interface RouteInfo {
  /** Path without the leading slash, as the stack reports it: "pages/chat/tochat". */
  path: string
  /** "custom": the page draws its own top bar; "default": the kit draws a bar with the title. */
  style: 'custom' | 'default'
  title: string
  isTabBar: boolean
  isQuit: boolean
  navBackground?: string
  pullDownRefresh?: boolean
  disableScroll?: boolean
  bounce?: boolean
  isNVue?: boolean
}

export type RouteTable = ReadonlyMap<string, RouteInfo>

export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  /** true keeps the back key from leaving the page. */
  onBackPress?(): boolean | void
  /** The user pulled the page down (pages flagged `pullDownRefresh` only). */
  onPullDownRefresh?(): void
}

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly info: RouteInfo
  title: string
  animation: string
  /** Shown on screen (the top of the stack). */
  visible: boolean
  hooks: PageHooks | null
  loaded: boolean
  /** Its view could not be loaded; it is not "being opened" any more. */
  failed: boolean
  /** The pull-down indicator is showing. */
  refreshing: boolean
  disposers: Array<() => void>
}

export function parseUrl(url: string): { route: string; query: Query } {
  const [rawPath, rawQuery = ''] = url.split('?', 2)
  const route = rawPath.replace(/^\/+/, '')
  const query: Query = {}
  if (rawQuery) {
    for (const part of rawQuery.split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      query[decode(k)] = decode(v)
    }
  }
  return { route, query }
}

function decode(s: string): string {
  try { return decodeURIComponent(s) } catch { return s }
}

export interface NavResult { ok: boolean; errMsg: string }

const ok: NavResult = { ok: true, errMsg: 'ok' }
/** A second tap within this time is part of the same tap burst. */
export const OPEN_BURST_MS = 500

/** One text per page to open: route and query, the query in a fixed order. */
function openKey(route: string, query: Query): string {
  return `${route}?${Object.keys(query).sort().map((k) => `${k}=${query[k]}`).join('&')}`
}
const fail = (msg: string): NavResult => {
  console.warn(`[nav] ${msg}`)
  return { ok: false, errMsg: msg }
}
/** A repeated tap is no fault: nothing to log. */
const ignored = (msg: string): NavResult => ({ ok: false, errMsg: msg })

/**
 * The page stack. Tab pages are created once and kept alive; the stack holds
 * at most one tab page, at its bottom. Lifecycle calls follow the kit:
 * the leaving page hides or unloads first, then the new page loads and shows.
 */
export class NavStack {
  readonly state = reactive({ stack: [] as PageEntry[], tabs: [] as PageEntry[] })
  private nextId = 1
  private lastOpen: { key: string; at: number } | null = null
  private lastBackTap: number | null = null

  constructor(
    readonly routes: RouteTable,
    private readonly exitApp: () => void,
    private readonly clock: Pick<Clock, 'now'> = systemClock,
  ) {}

  get stack(): readonly PageEntry[] { return this.state.stack }
  get top(): PageEntry | undefined { return this.state.stack[this.state.stack.length - 1] }

  /** Route and query of each page, top last. */
  getCurrentPages(): Array<{ route: string; query: Query; id: number }> {
    return this.state.stack.map((e) => ({ route: e.route, query: { ...e.query }, id: e.id }))
  }

  navigateTo(url: string, animationType = 'slide-in-right'): NavResult {
    const t = this.resolve(url)
    if (!t) return fail(`navigateTo: no page ${url}`)
    if (t.info.isTabBar) return fail(`navigateTo: ${t.route} is a tab page`)
    if (this.repeated(t)) return ignored(`navigateTo: ${t.route} is being opened`)
    this.hideTop()
    this.pushNew(t.info, t.query, animationType)
    return ok
  }

  redirectTo(url: string): NavResult {
    const t = this.resolve(url)
    if (!t) return fail(`redirectTo: no page ${url}`)
    if (t.info.isTabBar) return fail(`redirectTo: ${t.route} is a tab page`)
    if (this.repeated(t)) return ignored(`redirectTo: ${t.route} is being opened`)
    const top = this.state.stack.pop()
    if (top) {
      if (top.info.isTabBar) this.setVisible(top, false)
      else this.unload(top)
    }
    this.pushNew(t.info, t.query, 'none')
    return ok
  }

  switchTab(url: string): NavResult {
    const t = this.resolve(url)
    if (!t) return fail(`switchTab: no page ${url}`)
    if (!t.info.isTabBar) return fail(`switchTab: ${t.route} is not a tab page`)
    if (this.repeated({ route: t.route, query: {} })) return ignored(`switchTab: ${t.route} is being opened`)
    const stack = this.state.stack
    while (stack.length) {
      const e = stack.pop()!
      if (e.info.isTabBar) { if (e.route !== t.route) this.setVisible(e, false) }
      else this.unload(e)
    }
    const alive = this.state.tabs.find((e) => e.route === t.route)
    if (alive) {
      stack.push(alive)
      this.setVisible(alive, true)
    } else {
      const e = this.pushNew(t.info, {}, 'none')
      this.state.tabs.push(e)
    }
    return ok
  }

  navigateBack(delta = 1): NavResult {
    const stack = this.state.stack
    if (stack.length <= 1) return fail('navigateBack: no page below')
    const n = Math.max(1, Math.min(delta, stack.length - 1))
    for (let i = 0; i < n; i++) this.unload(stack.pop()!)
    this.setVisible(this.top!, true)
    return ok
  }

  /**
   * Closes one page by its id. On top it goes back as usual; lower down, only
   * its own entry leaves, so a page that closes itself late never takes the
   * page the user opened meanwhile. A page already gone is no fault.
   */
  closePage(id: number): NavResult {
    const stack = this.state.stack
    const at = stack.findIndex((e) => e.id === id)
    if (at < 0) return ignored('closePage: already closed')
    if (at === stack.length - 1) return this.navigateBack()
    if (stack[at].info.isTabBar) return fail('closePage: a tab page stays')
    this.unload(stack.splice(at, 1)[0])
    return ok
  }

  /**
   * A tap on a page's back arrow. The second tap of a quick double tap lands
   * on the arrow of the page below, so within the tap burst it is ignored;
   * each ignored tap extends the burst.
   */
  tapBack(): NavResult {
    const now = this.clock.now()
    const last = this.lastBackTap
    this.lastBackTap = now
    if (last !== null && now - last < OPEN_BURST_MS) return ignored('navigateBack: same tap burst')
    return this.navigateBack()
  }

  reLaunch(url: string): NavResult {
    const t = this.resolve(url)
    if (!t) return fail(`reLaunch: no page ${url}`)
    if (this.repeated(t)) return ignored(`reLaunch: ${t.route} is being opened`)
    const stack = this.state.stack
    while (stack.length) {
      const e = stack.pop()!
      if (!e.info.isTabBar) this.unload(e)
    }
    for (const tab of this.state.tabs.splice(0)) this.unload(tab)
    const e = this.pushNew(t.info, t.info.isTabBar ? {} : t.query, 'none')
    if (t.info.isTabBar) this.state.tabs.push(e)
    return ok
  }

  /** The phone's back key. */
  backKey(): void {
    const top = this.top
    if (!top) return
    if (top.hooks?.onBackPress?.() === true) return
    if (top.info.isQuit) { this.exitApp(); return }
    this.navigateBack()
  }

  /** The app went to the background or came back: the page in front hides or shows again, as the kit does. */
  appHidden(): void { this.callTop('onHide') }
  appShown(): void { this.callTop('onShow') }

  private callTop(hook: 'onShow' | 'onHide'): void {
    const top = this.top
    if (top?.loaded && top.visible) call(top, hook)
  }

  /** A pull on the page in front: its indicator shows and its handler runs; false when the page takes no pull. */
  pullDown(): boolean {
    const top = this.top
    if (!top?.loaded || !top.info.pullDownRefresh || top.refreshing) return false
    top.refreshing = true
    call(top, 'onPullDownRefresh')
    return true
  }

  /** Hides the pull-down indicator of the page in front. */
  stopPullDownRefresh(): void {
    const top = this.top
    if (top) top.refreshing = false
  }

  setTitle(title: string, entry: PageEntry | undefined = this.top): void {
    if (entry) entry.title = title
  }

  /**
   * Called by the page's view once its component exists: the page loads
   * then, and shows when it is on top.
   */
  attach(id: number, hooks: PageHooks): void {
    const e = this.find(id)
    if (!e || e.hooks) return
    e.hooks = markRaw(hooks)
    e.loaded = true
    call(e, 'onLoad', e.query)
    if (e.visible) call(e, 'onShow')
  }

  /** The page's view could not be loaded (or loads again): it may be opened anew. */
  setFailed(id: number, failed: boolean): void {
    const e = this.find(id)
    if (e) e.failed = failed
  }

  /** Runs fn when the page unloads (after its own unload handler). */
  onUnload(id: number, fn: () => void): void {
    const e = this.find(id)
    if (e) e.disposers.push(fn)
    else fn()
  }

  find(id: number): PageEntry | undefined {
    return this.state.stack.find((e) => e.id === id) ?? this.state.tabs.find((e) => e.id === id)
  }

  /** Whether a page instance still exists (on the stack or as a kept tab). */
  alive(id: number): boolean { return this.find(id) !== undefined }

  /**
   * A double tap must not open a page twice: a request for the page that the
   * previous request opened, within the same tap burst, or for the page on
   * top that is still being opened, is ignored. Each ignored tap extends the
   * burst; a deliberate open after it works.
   */
  private repeated(t: { route: string; query: Query }): boolean {
    const key = openKey(t.route, t.query)
    const now = this.clock.now()
    const last = this.lastOpen
    this.lastOpen = { key, at: now }
    if (last && last.key === key && now - last.at < OPEN_BURST_MS) return true
    const top = this.top
    return !!top && !top.loaded && !top.failed && openKey(top.route, top.query) === key
  }

  private resolve(url: string): { route: string; query: Query; info: RouteInfo } | null {
    if (!url) return null
    const { route, query } = parseUrl(url)
    const info = this.routes.get(route)
    return info ? { route, query, info } : null
  }

  private pushNew(info: RouteInfo, query: Query, animation: string): PageEntry {
    const e = reactive({
      id: this.nextId++, route: info.path, query, info, title: info.title, animation,
      visible: true, hooks: null, loaded: false, failed: false, refreshing: false, disposers: markRaw([] as Array<() => void>),
    }) as PageEntry
    this.state.stack.push(e)
    return e
  }

  private hideTop(): void {
    const top = this.top
    if (top) this.setVisible(top, false)
  }

  private setVisible(e: PageEntry, v: boolean): void {
    if (e.visible === v) return
    e.visible = v
    if (e.loaded) call(e, v ? 'onShow' : 'onHide')
  }

  private unload(e: PageEntry): void {
    e.visible = false
    if (e.loaded) call(e, 'onUnload')
    e.loaded = false
    for (const d of e.disposers.splice(0)) d()
  }
}

function call(e: PageEntry, hook: 'onLoad', q: Query): void
function call(e: PageEntry, hook: 'onShow' | 'onHide' | 'onUnload' | 'onPullDownRefresh'): void
function call(e: PageEntry, hook: keyof PageHooks, q?: Query): void {
  const fn = e.hooks?.[hook] as ((q?: Query) => void) | undefined
  if (!fn) return
  try {
    fn(q)
  } catch (err) {
    console.error(`[nav] ${hook} of ${e.route} failed`, err)
  }
}
