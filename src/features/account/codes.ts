// What the code pages share: the code purposes, the 60-second resend
// countdown on a tappable label, the dialling-region list and picker, and
// the query that carries a number or address to the next page.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import type { Clock, TimerId } from '@/platform/clock'
import { warnReply, type ApiResult } from '@/common/request'
import type { CatalogueMessage } from '@/i18n'

/** `request` of the request client, injected so tests can answer for the server. */
export type { RequestFn } from '@/common/request'
import type { RequestFn } from '@/common/request'

/** `type` sent with `sendSms` and `sendemail`. */
export const CODE_PURPOSE = { signIn: 2, changeBound: 3, forgotPassword: 4 } as const

export const COUNTDOWN_SECONDS = 60
export const COUNTDOWN_TICK_MS = 1000
export const DEFAULT_REGION = '+86'

/** Label texts; read when shown, so a language change between ticks is followed. */
export interface CountdownTexts {
  /** Before the first tick. */
  idle(): string
  /** After the number of seconds, no blank between. */
  suffix(): string
  /** Once sending is allowed again. */
  again(): string
}

export const PHONE_COUNTDOWN_TEXTS: CountdownTexts = {
  idle: () => '获取验证码',
  suffix: () => '秒后重发',
  again: () => '重新发送',
}

export function catalogueCountdownTexts(catalogue: () => CatalogueMessage): CountdownTexts {
  return {
    idle: () => catalogue().common.verificationCode,
    suffix: () => catalogue().login.sresend,
    again: () => catalogue().login.resent,
  }
}

export interface CountdownState {
  buttonName: string
  isDisabled: boolean
  time: number
}

export type Countdown = ReturnType<typeof createCountdown>

export function createCountdown(deps: { clock: Clock; ui: Platform['ui']; texts: CountdownTexts }) {
  const { clock, ui, texts } = deps
  const state = reactive<CountdownState>({ buttonName: texts.idle(), isDisabled: false, time: COUNTDOWN_SECONDS })
  let timer: TimerId | null = null
  let sending = false
  let closed = false

  function tick(): void {
    state.buttonName = `${state.time}${texts.suffix()}`
    state.time -= 1
    if (state.time < 0) {
      state.buttonName = texts.again()
      state.time = COUNTDOWN_SECONDS
      state.isDisabled = false
      clock.clearInterval(timer)
      timer = null
    }
  }

  /** Starts counting unless a count already runs (or the page is gone). */
  function start(): void {
    if (state.isDisabled || closed) return
    state.isDisabled = true
    timer = clock.setInterval(tick, COUNTDOWN_TICK_MS)
  }

  /** Back to the label shown before the first tick; a running count goes on. */
  function showIdleLabel(): void {
    state.buttonName = texts.idle()
  }

  /**
   * A tap on the label: nothing while counting or while a send is on its
   * way; else the page's check, the request, and the count on code 1.
   * True when a code was sent.
   */
  async function send(request: () => Promise<ApiResult>, check: () => boolean = () => true): Promise<boolean> {
    if (state.isDisabled || sending || closed) return false
    if (!check()) return false
    sending = true
    let reply: ApiResult = false
    try {
      reply = await request()
    } catch {
      reply = false
    } finally {
      sending = false
    }
    if (closed) return false
    if (reply && reply.code === 1) {
      start()
      return true
    }
    warnReply({ ui }, reply)
    return false
  }

  /** The page closed: its timer must not outlive it. */
  function stop(): void {
    closed = true
    clock.clearInterval(timer)
    timer = null
  }

  return { state, start, send, showIdleLabel, stop }
}

export interface RegionRow { value: string; label: string }

export interface RegionState {
  phoneArea: string
  phoneAreaList: RegionRow[]
  phoneAreaShow: boolean
}

export type Regions = ReturnType<typeof createRegions>

/** The code-entry step of a code sign-in, by phone or e-mail: the typed code,
 * its resend countdown and the page's hooks; `fields` are the step's own. */
export function createCodeStep<F extends Record<string, string>>(p: Pick<Platform, 'clock' | 'ui' | 'nav'>, texts: CountdownTexts, fields: F) {
  const countdown = createCountdown({ clock: p.clock, ui: p.ui, texts })
  const state = reactive({ ...fields, isCodeFinish: false, inputCode: '' })
  return {
    countdown,
    state,
    onShow(): void { p.nav.setTitle('') },
    onUnload(): void { countdown.stop() },
    onCode(code: string): void {
      state.inputCode = code
      state.isCodeFinish = true
    },
  }
}

export function createRegions(request: RequestFn, path: string) {
  const state = reactive<RegionState>({ phoneArea: DEFAULT_REGION, phoneAreaList: [], phoneAreaShow: false })

  /** Appends the server's regions in its order; a failed or odd reply leaves the list as it is. */
  async function load(): Promise<void> {
    let reply: ApiResult
    try {
      reply = await request(path, {})
    } catch {
      return
    }
    if (!reply || !Array.isArray(reply.data)) return
    for (const item of reply.data as unknown[]) {
      const text = typeof item === 'string' ? item.trim() : typeof item === 'number' ? String(item) : ''
      if (text) state.phoneAreaList.push({ value: text, label: text })
    }
  }

  function open(): void { state.phoneAreaShow = true }
  function cancel(): void { state.phoneAreaShow = false }

  /** The picker's confirm: the row's value becomes the region. */
  function confirmArea(value: string): void {
    state.phoneAreaShow = false
    if (state.phoneAreaList.some((r) => r.value === value)) state.phoneArea = value
  }

  return { state, load, open, cancel, confirmArea }
}

export { routeWithQuery } from '@/utils/routeQuery'

/** The region's digits: blanks and leading "+" dropped ("+86", " 86" and "86" all give "86"). */
export function regionDigits(text: unknown): string {
  return (typeof text === 'string' ? text : '').trim().replace(/^\++/, '').trim()
}

/**
 * A first step's "get code": one request at a time; code 1 opens the code
 * page, any other answer shows its message. Nothing happens once the page has
 * closed.
 */
export function createCodeRequest(p: Pick<Platform, 'nav' | 'ui'>) {
  let sending = false
  let closed = false
  return {
    onUnload(): void { closed = true },
    async send(request: () => Promise<ApiResult>, codePage: string): Promise<void> {
      if (sending) return
      sending = true
      const reply = await request().catch(() => false as const)
      sending = false
      if (closed) return
      if (reply && reply.code === 1) p.nav.navigateTo(codePage)
      else warnReply(p, reply)
    },
  }
}
