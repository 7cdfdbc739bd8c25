// The balance page: the wallet balance, the ways to recharge and cash out,
// and the wallet's history in two tabs, a page of 10 at a time.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import type { CatalogueMessage } from '@/i18n'
import type { RequestFn } from '@/features/account/codes'
import type { endpointPaths } from '@/common/url'
import { isRecord } from '@/utils/isRecord'
import { blankListState, createPagedList, pageOfReply, recordWithId } from '@/features/lists'
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle, usePageDeps } from '@/pageDeps'

export const LOG_PAGE_SIZE = 10
export const CASH_OUT_PAGE = '/pages/center/money/crashout'
export const RECHARGE_PAGE = '/pages/center/money/charge'

/** A log row as the screen shows it. */
export interface LogRow {
  id: string
  title: string
  time: string
  amount: string
  income: boolean
  /** Cash-out rows: pending or completed; none when the row has no state. */
  pending: boolean | null
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export function logRow(raw: unknown): LogRow | null {
  const r = recordWithId('log_id')(raw)
  if (!r) return null
  const amount = text(r.num_desc)
  const status = isRecord(r.status) && 'key' in r.status ? r.status.key : undefined
  return {
    id: String(r.log_id),
    title: text(r.title),
    time: text(r.time),
    amount,
    income: amount.includes('+'),
    pending: status === undefined ? null : Number(status) === 0,
  }
}

export interface BalanceDeps {
  p: Pick<Platform, 'nav'>
  request: RequestFn
  url: Pick<typeof endpointPaths, 'getUserWallet' | 'getUserWalletLog'>
  catalogue(): CatalogueMessage
}

export function createBalancePage(deps: BalanceDeps) {
  const { p, request, url } = deps
  const state = reactive({ balance: null as string | null, tab: 0, tabs: [] as string[] })
  const list = createPagedList<LogRow>({
    pageSize: LOG_PAGE_SIZE,
    fetch: async (page, pageSize) => pageOfReply(await request(url.getUserWalletLog, { type: state.tab + 1, page, pageSize }), pageSize, logRow),
  }, reactive(blankListState<LogRow>()))

  async function loadBalance(): Promise<void> {
    const reply = await request(url.getUserWallet, {})
    const data = reply && reply.code === 1 && isRecord(reply.data) ? reply.data : null
    // Without a balance the page keeps saying it is loading.
    if (data && (typeof data.money === 'string' || typeof data.money === 'number')) state.balance = String(data.money)
  }

  const title = (): string => deps.catalogue().navBar.mybalance

  return {
    state,
    list: list.state,
    title,
    onLoad(): void {
      state.tabs = deps.catalogue().my.balanceList.map((t) => t.name)
      void loadBalance()
      void list.reset()
    },
    onShow(): void { p.nav.setTitle(title()) },
    selectTab(tab: number): void {
      if (tab === state.tab) return
      state.tab = tab
      void list.reset()
    },
    reachEnd: (): Promise<void> => list.loadMore(),
    isEmpty: list.isEmpty,
    back: (): void => { p.nav.tapBack() },
    open: (route: string): void => { p.nav.navigateTo(route) },
  }
}

/** Wires the page for its view, from the app's page deps. */
export function useBalancePage() {
  const page = createBalancePage(usePageDeps())
  definePage({ onLoad: () => page.onLoad(), onShow: () => page.onShow() })
  useCatalogueTitle(page.title)
  return page
}
