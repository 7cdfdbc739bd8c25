// The request client: every server operation goes through `request`. It
// signs, posts, shows a waiting box unless quiet, localises the reply and
// handles an invalid token itself. Failures are results, never exceptions.
import { platform, type Platform } from '@/platform'
import type { Signer } from './sign'
import { requestLanguage } from '@/utils/language'
import { urlTable } from './url'
import { isRecord } from '@/utils/isRecord'
import { currentMessage, type CatalogueMessage } from '@/i18n'
import type { ApiReply } from '@/protocol/reply'

export type { ApiReply } from '@/protocol/reply'

/** The envelope; false for no reply or a failure; "" for an empty 200 body. */
export type ApiResult<T = any> = ApiReply<T> | false | ''

/** One server operation as a page model takes it (`quiet`: no waiting box). */
export type RequestFn = RequestMethods['request']
/** The same for callers that always send params, so their stand-ins may count on them. */
export type ParamsRequestFn = RequestMethods['withParams']
// Taken from methods so parameters compare both ways: either form fits where the other is asked.
interface RequestMethods {
  request(path: string, params?: Record<string, unknown>, quiet?: unknown): Promise<ApiResult>
  withParams(path: string, params: Record<string, unknown>, quiet?: boolean): Promise<ApiResult>
}

/** A warning toast with the reply's message (no text for no reply). */
export function warnReply(p: Pick<Platform, 'ui'>, reply: ApiResult): void {
  // After no reply the client has said why in words; an empty toast would only hide it.
  if (!reply && p.ui.state.toast?.title) return
  p.ui.showToast({ title: reply ? String(reply.msg ?? '') : '', icon: 'warning' })
}

/** The reply's msg as a success toast on code 1, else as a warning; whether it was code 1. */
export function replyToast(p: Pick<Platform, 'ui'>, reply: ApiResult): boolean {
  if (reply && reply.code === 1) {
    p.ui.showToast({ title: String(reply.msg ?? ''), icon: 'success' })
    return true
  }
  warnReply(p, reply)
  return false
}

export const REQUEST_TIMEOUT_MS = 60_000
export const SIGN_IN_PAGE = 'pages/login/index'
const SIGN_IN_PAGES = 'pages/login/'

export interface RequestDeps {
  p: Platform
  /** The store setter (dotted names). */
  setStore(name: string, value: unknown): void
  /** Loaded on first use when not given: the cipher stays out of the start-up bundle. */
  signer?: Signer
  base: string
  /** Runs on a token-invalid reply before the sign-in data is cleared. */
  beforeTokenInvalid?: () => void
  /** Runs after a token-invalid reply has cleared the sign-in data. */
  onTokenInvalid?: () => void
  /** The current language's texts (the no-reply toast). */
  catalogue: () => CatalogueMessage
}

type AppDeps = Omit<RequestDeps, 'p' | 'signer' | 'base' | 'catalogue'>

let appDeps: (() => AppDeps) | null = null

/** Start-up binds the store (and later services) that every client uses. */
export function bindRequestDeps(fn: () => AppDeps): void {
  appDeps = fn
}

function defaultDeps(): RequestDeps {
  const extra = appDeps?.() ?? { setStore: () => {} }
  return { p: platform(), base: urlTable.url_fixed, catalogue: currentMessage, ...extra }
}

export class RequestClient {
  private readonly deps: RequestDeps

  constructor(deps?: Partial<RequestDeps>) {
    this.deps = { ...defaultDeps(), ...deps }
  }

  async request<T = any>(path: string, params: Record<string, unknown> = {}, quiet?: unknown): Promise<ApiResult<T>> {
    const { p, base } = this.deps
    let headers: Record<string, string>
    try {
      const { sign, appSigner } = await import('./sign')
      const signer = this.deps.signer ?? appSigner()
      params.language = requestLanguage(p.storage.get('select'))
      const sig = sign(params, p.clock.now(), signer)
      params.postData = sig.postData
      const token = p.storage.get('qmv_token')
      params.token = token === null || token === '' ? '' : String(token)
      headers = { apptype: 'android', timestamp: sig.timestamp, authtoken: sig.authtoken }
    } catch (err) {
      console.log(`[request] ${path}: could not sign`, (err as Error)?.message)
      return false
    }

    const waiting = quiet ? null : p.ui.showWaiting('', { position: 'top' })
    let reply
    try {
      reply = await p.http.postJson(base + path, JSON.stringify(params), headers, REQUEST_TIMEOUT_MS)
    } catch (err) {
      console.log(`[request] ${path}: no reply`, (err as Error)?.message)
      // A page may have raised the kit's loading box for this call.
      p.ui.hideLoading()
      if (!quiet) p.ui.showToast({ title: this.deps.catalogue().toast.network, icon: 'none' })
      return false
    } finally {
      waiting?.close()
    }

    try {
      return this.handle<T>(path, reply.status, reply.text, reply.data)
    } catch (err) {
      console.log(`[request] ${path}: reply not handled`, (err as Error)?.message)
      p.ui.hideLoading()
      return false
    }
  }

  private handle<T>(path: string, status: number, text: string, body: unknown): ApiResult<T> {
    const { p } = this.deps
    if (text !== '') {
      if (!isRecord(body) || !isRecord(body.data_msg)) {
        console.log(`[request] ${path}: malformed reply (status ${status})`)
        return false
      }
      const cn = requestLanguage(p.storage.get('select')) === 'cn'
      body.msg = cn ? body.data_msg.msg_cn : body.data_msg.msg_en
    }
    if (status !== 200) {
      console.log(`[request] ${path}: status ${status}`)
      return false
    }
    if (text === '') return ''
    const reply = body as ApiReply<T>
    if (reply.code === 2) {
      this.tokenInvalid()
      return false
    }
    return reply
  }

  private tokenInvalid(): void {
    const { p, setStore, onTokenInvalid, beforeTokenInvalid } = this.deps
    beforeTokenInvalid?.()
    p.storage.set('qmv_token', null)
    setStore('vue_token', null)
    setStore('vue_userInfo', null)
    onTokenInvalid?.()
    // One sign-in page is enough, however many replies say so, also when the
    // user has already gone on from it into one of the sign-in ways.
    const signingIn = p.nav.getCurrentPages().some((e) => e.route.startsWith(SIGN_IN_PAGES))
    if (!signingIn) p.nav.navigateTo(`/${SIGN_IN_PAGE}`, 'pop-in')
  }
}
