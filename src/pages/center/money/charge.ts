// The recharge page: an amount from the server's tiles, paid by Alipay in the
// phone's browser (confirmed when the page shows again) or by WeChat Pay on
// the kit's payment sheet. One flow at a time: one tap, one order.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import { warnReply, type ApiResult } from '@/common/request'
import type { CatalogueMessage } from '@/i18n'
import type { RequestFn } from '@/features/account/codes'
import type { urlTable } from '@/common/url'
import { isRecord } from '@/utils/isRecord'
import { recordWithId } from '@/features/lists'
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle, usePageDeps, type PageDeps } from '@/pageDeps'
import { createSendGuard } from '@/utils/sendGuard'

export type Provider = 'aliPay' | 'wechatPay'

/** The Alipay order waiting to be confirmed; kept across restarts. */
export const PAY_ORDER_KEY = 'payorder'
export const PAY_PAGE_PATH = 'index/Payment/pay?pay_type=2&type=1&order_no='
/** Follows the order number in the page's address: the order's own token, which the page asks for. */
export const PAY_TOKEN_PARAM = '&pay_token='
export const BACK_AFTER_PAID_MS = 1500
const PAY_TYPE_WECHAT = 1
const RECHARGE = 1

export interface Tile { id: string | number; money: string }

/** The order number as it may go into an address: 1 to 64 letters, digits, "-" or "_"; a number as its digits. */
export function orderNumber(v: unknown): string | null {
  const t = typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? String(v) : typeof v === 'string' ? v : ''
  return /^[A-Za-z0-9_-]{1,64}$/.test(t) ? t : null
}

export function tileOf(raw: unknown): Tile | null {
  const r = recordWithId('recharge_tip_id')(raw)
  if (!r) return null
  const money = typeof r.money === 'number' && Number.isFinite(r.money) ? String(r.money) : typeof r.money === 'string' ? r.money : ''
  return { id: r.recharge_tip_id, money }
}

export interface RechargeDeps {
  p: Pick<Platform, 'storage' | 'nav' | 'ui' | 'clock' | 'payment' | 'openUrl'>
  request: RequestFn
  url: Pick<typeof urlTable, 'url_fixed' | 'getRechargeTip' | 'addOrder' | 'pay' | 'payIsSuccess'>
  catalogue(): CatalogueMessage
  closeSelf: PageDeps['closeSelf']
}

export function createRechargePage(deps: RechargeDeps) {
  const { p, request, url } = deps
  const state = reactive({
    tiles: [] as Tile[],
    /** The chosen amount and the id of the tile tapped last. */
    money: null as string | null,
    tileId: null as string | number | null,
    sheet: false,
    provider: 'aliPay' as Provider,
  })
  const guard = createSendGuard()
  let paid = false
  let confirming = false
  let closed = false

  const title = (): string => deps.catalogue().my.recharge
  const warn = (title: string): void => { p.ui.showToast({ title, icon: 'warning' }) }

  async function loadTiles(): Promise<void> {
    const reply = await request(url.getRechargeTip, {})
    if (!reply || !Array.isArray(reply.data)) return
    state.tiles = (reply.data as unknown[]).map(tileOf).filter((t): t is Tile => t !== null)
  }

  /** Asks once about the stored Alipay order; forgets it only when it is settled one way or the other. */
  async function confirmPending(): Promise<void> {
    const orderNo = p.storage.get(PAY_ORDER_KEY)
    if (orderNo === null || orderNo === undefined || orderNo === '' || confirming) return
    confirming = true
    let reply: ApiResult
    try {
      reply = await request(url.payIsSuccess, { type: RECHARGE, order_no: orderNo })
    } finally {
      confirming = false
    }
    if (!reply) return
    if (reply.code === 1) {
      p.storage.set(PAY_ORDER_KEY, null)
      p.ui.showToast({ title: '充值完成', icon: 'success' })
      return
    }
    const status = isRecord(reply.data) ? reply.data.status : undefined
    // Back before paying: ask again at the next show.
    if (status !== 'unpaid') p.storage.set(PAY_ORDER_KEY, null)
    warnReply(p, reply)
  }

  function chooseTile(tile: Tile): void {
    state.money = tile.money
    state.tileId = tile.id
  }

  /** A tile is marked when its amount equals the chosen one as numbers. */
  const isChosen = (tile: Tile): boolean => state.money !== null && Number(tile.money) === Number(state.money)

  function openSheet(): void {
    if (state.tileId !== null) state.sheet = true
  }

  async function addOrder(): Promise<ApiResult> {
    return request(url.addOrder, { recharge_tip_id: state.tileId })
  }

  async function alipay(): Promise<void> {
    p.ui.showLoading({ title: '' })
    const reply = await addOrder()
    p.ui.hideLoading()
    if (!reply || reply.code !== 1) return warnReply(p, reply)
    const orderNo = orderNumber(isRecord(reply.data) ? reply.data.order_no : undefined)
    if (orderNo === null) {
      console.log('[recharge] order number unfit for an address: nothing opened')
      return warnReply(p, false)
    }
    const payToken = isRecord(reply.data) && typeof reply.data.pay_token === 'string' ? reply.data.pay_token : ''
    p.storage.set(PAY_ORDER_KEY, orderNo)
    p.openUrl.openURL(url.url_fixed + PAY_PAGE_PATH + encodeURIComponent(orderNo) + (payToken ? PAY_TOKEN_PARAM + encodeURIComponent(payToken) : ''))
  }

  /** True when paid: the page then only waits to go back. */
  async function wechat(): Promise<boolean> {
    const order = await addOrder()
    if (!order || order.code !== 1) { warnReply(p, order); return false }
    const orderNo = isRecord(order.data) ? order.data.order_no : undefined
    const info = await request(url.pay, { pay_type: PAY_TYPE_WECHAT, order_no: orderNo, type: RECHARGE })
    if (!info || info.code !== 1 || !isRecord(info.data)) return false
    const outcome = await p.payment.requestPayment('wxpay', info.data)
    if (outcome !== 'success') { warn('取消支付'); return false }
    p.ui.showToast({ title: '支付成功', icon: 'success' })
    p.clock.setTimeout(() => { if (!closed) deps.closeSelf() }, BACK_AFTER_PAID_MS)
    return true
  }

  /** The sheet's button: the provider chosen now; ignored while a flow runs. */
  async function pay(): Promise<void> {
    if (paid || state.tileId === null) return
    await guard.run('pay', async () => {
      if (state.provider === 'aliPay') await alipay()
      else paid = await wechat()
    })
  }

  return {
    state, title, chooseTile, isChosen, openSheet, pay,
    closeSheet: (): void => { state.sheet = false },
    chooseProvider: (provider: Provider): void => { state.provider = provider },
    onLoad: (): void => { void loadTiles() },
    onShow(): void {
      p.nav.setTitle(title())
      void confirmPending()
    },
    onUnload: (): void => { closed = true },
  }
}

/** Wires the page for its view, from the app's page deps. */
export function useRechargePage() {
  const page = createRechargePage(usePageDeps())
  definePage({ onLoad: () => page.onLoad(), onShow: () => page.onShow(), onUnload: () => page.onUnload() })
  useCatalogueTitle(page.title)
  return page
}
