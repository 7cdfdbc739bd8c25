// The cash-out page: a target, an account and an amount, confirmed by the
// payment password on the keypad. The server judges everything; the page
// only makes sure an account was typed and sends one request at a time, and
// after a success nothing more for the rest of the visit.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import { warnReply } from '@/common/request'
import type { RequestFn } from '@/features/account/codes'
import type { endpointPaths } from '@/common/url'
import { isRecord } from '@/utils/isRecord'
import { isChinese } from '@/features/account/submit'
import { loadRuleText, RULE_TYPES } from '@/features/rules/ruleText'
import { definePage } from '@/platform/nav/page'
import { usePageDeps } from '@/pageDeps'

export const PAGE_TITLE = '申请提现'

/** By `payType` - 1: [sheet, row] names in Chinese and in every other language. */
const TARGETS: ReadonlyArray<{ zh: [string, string]; other: [string, string] }> = [
  { zh: ['微信零钱', '微信'], other: ['WeChat', 'WeChat'] },
  { zh: ['支付宝', '支付宝'], other: ['Alipay', 'Alipay'] },
  { zh: ['Paypal', 'Paypal'], other: ['Paypal', 'Paypal'] },
]

export interface CashOutDeps {
  p: Pick<Platform, 'storage' | 'nav' | 'ui'>
  request: RequestFn
  url: Pick<typeof endpointPaths, 'getUserWallet' | 'getUserRule' | 'addWithdrawal'>
}

export function createCashOutPage(deps: CashOutDeps) {
  const { p, request, url } = deps
  const state = reactive({
    able: '0' as string,
    rules: '',
    payType: 1,
    account: null as string | null,
    money: null as string | null,
    keypad: false,
  })
  let canSend = true

  const zh = (): boolean => isChinese(p.storage)
  const names = () => TARGETS.map((t) => (zh() ? t.zh : t.other))
  const targetName = (): string => names()[state.payType - 1][1]

  async function loadAble(): Promise<void> {
    const reply = await request(url.getUserWallet, {})
    const data = reply && reply.code === 1 && isRecord(reply.data) ? reply.data : null
    if (data && (typeof data.money === 'string' || typeof data.money === 'number')) state.able = String(data.money)
  }

  async function chooseTarget(): Promise<void> {
    const i = await p.ui.showActionSheet({ itemList: names().map((n) => n[0]) })
    if (i !== null && i >= 0 && i < TARGETS.length) state.payType = i + 1
  }

  function confirm(): void {
    if (state.account === null) {
      p.ui.showToast({ title: zh() ? '请填写提现账号' : 'Please fill in the withdrawal account', icon: 'warning' })
      return
    }
    state.keypad = true
  }

  /** The keypad's six digits: the whole payment password. */
  async function password(value: { password?: unknown }): Promise<void> {
    if (!canSend) return
    canSend = false
    const reply = await request(url.addWithdrawal, {
      type: state.payType, money: state.money, account: state.account, pay_password: String(value?.password ?? ''),
    })
    state.keypad = false
    if (reply && reply.code === 1) {
      p.ui.showToast({ title: String(reply.msg ?? ''), icon: 'success' })
      return
    }
    canSend = true
    warnReply(p, reply)
  }

  return {
    state, targetName, chooseTarget, confirm, password,
    inputAccount: (v: string): void => { state.account = v },
    inputMoney: (v: string): void => { state.money = v },
    all: (): void => { state.money = state.able },
    hideKeypad: (): void => { state.keypad = false },
    onLoad(): void {
      void loadAble()
      void loadRuleText({ request: (path, params) => request(path, params), path: url.getUserRule }, RULE_TYPES.cashOut).then((html) => { state.rules = html })
    },
    onShow(): void { p.nav.setTitle(PAGE_TITLE) },
  }
}

/** Wires the page for its view, from the app's page deps. */
export function useCashOutPage() {
  const page = createCashOutPage(usePageDeps())
  definePage({ onLoad: () => page.onLoad(), onShow: () => page.onShow() })
  return page
}
