// The wallet: one balance per user in whole cents, its history, recharge
// orders and cash-out requests. Every movement of money goes through move(),
// so the balance and its log cannot drift apart.
import { randomBytes } from 'node:crypto'
import type { User } from './user'
import type { WalletLogEntry } from '../src/types/wallet'
import { createLockout } from './lockout'

/** [in Chinese, in English]; a log entry's title follows the request language. */
export type Title = readonly [string, string]

export const RECHARGE_TILES: ReadonlyArray<{ id: number; cents: number }> = [
  { id: 1, cents: 600 }, { id: 2, cents: 3000 }, { id: 3, cents: 6800 },
  { id: 4, cents: 12800 }, { id: 5, cents: 32800 }, { id: 6, cents: 64800 },
]

/** Cash-out targets by `type`. */
export const TARGETS: Record<number, Title> = { 1: ['微信', 'WeChat'], 2: ['支付宝', 'Alipay'], 3: ['PayPal', 'PayPal'] }

export const ORDER_TTL_MS = 30 * 60 * 1000
export const PAY_TRIES = 5
export const PAY_LOCK_MS = 15 * 60 * 1000
const LOG_CAP = 1000

/** "130.00", "-0.50": cents as the two-decimal text the app shows. */
export function yuan(cents: number): string {
  const abs = Math.abs(Math.trunc(cents))
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Cents of an amount typed as "30", "30.5" or "30.50" (a number as its digits); null for anything else. */
export function centsOf(value: unknown): number | null {
  const t = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(t)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

interface Movement { id: number; title: Title; at: number; cents: number }
interface CashOut extends Movement { done: boolean }

export type OrderStatus = 'unpaid' | 'paid' | 'failed'

export interface Order {
  order_no: string
  userId: number
  cents: number
  status: OrderStatus
  at: number
  /** Handed to the payment sheet; the provider's notice names the order by it. */
  prepayId: string | null
  /** Opens the order's browser payment page; the serial alone is guessable. */
  pageToken: string
}

interface Account {
  logs: Movement[]
  cashOuts: CashOut[]
}

function pad(n: number): string { return String(n).padStart(2, '0') }

/** Local time as the log shows it: "2026-12-31 10:05:00". */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export type Wallets = ReturnType<typeof createWallets>

export function createWallets({ now = Date.now }: { now?: () => number } = {}) {
  const accounts = new Map<number, Account>()
  const orders = new Map<string, Order>()
  const byPrepay = new Map<string, Order>()
  let nextId = 1
  let serial = 0
  const payLock = createLockout({ now, tries: PAY_TRIES, lockMs: PAY_LOCK_MS })

  function account(user: Pick<User, 'id'>): Account {
    let a = accounts.get(user.id)
    if (!a) {
      a = { logs: [], cashOuts: [] }
      accounts.set(user.id, a)
    }
    return a
  }

  /** Moves the balance by cents (signed) and writes the log entry, newest first. */
  function move(user: User, cents: number, title: Title): Movement {
    user.cents += cents
    const entry = { id: nextId++, title, at: now(), cents }
    const logs = account(user).logs
    logs.unshift(entry)
    if (logs.length > LOG_CAP) logs.pop()
    return entry
  }

  /** An unpaid order turns failed once it is too old to pay. */
  function current(order: Order): Order {
    if (order.status === 'unpaid' && now() - order.at > ORDER_TTL_MS) order.status = 'failed'
    return order
  }

  const entryOf = (m: Movement, lang: number): WalletLogEntry => ({
    log_id: m.id, title: m.title[lang], time: timeText(m.at), num_desc: `${m.cents > 0 ? '+' : ''}${yuan(m.cents)}`,
  })

  return {
    move,
    /** Takes cents from the balance unless it is lower; for purchases paid from the wallet. */
    debit(user: User, cents: number, title: Title): boolean {
      if (!Number.isInteger(cents) || cents <= 0 || cents > user.cents) return false
      move(user, -cents, title)
      return true
    },

    /** A page of the balance log (type 1) or the cash-out log (type 2), in the request language. */
    page(user: User, type: number, page: number, size: number, language: unknown): WalletLogEntry[] {
      const lang = language === 'cn' ? 0 : 1
      const a = account(user)
      const rows = type === 2 ? a.cashOuts : a.logs
      return rows.slice((page - 1) * size, page * size).map((m) => {
        const entry = entryOf(m, lang)
        return type === 2 ? { ...entry, status: { key: (m as CashOut).done ? 1 : 0 } } : entry
      })
    },

    newOrder(user: User, cents: number): Order {
      const d = new Date(now())
      const order_no = `R${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${String(++serial).padStart(4, '0')}`
      const order: Order = { order_no, userId: user.id, cents, status: 'unpaid', at: now(), prepayId: null, pageToken: randomBytes(16).toString('hex') }
      orders.set(order_no, order)
      return order
    },

    order(orderNo: unknown): Order | null {
      const o = typeof orderNo === 'string' || typeof orderNo === 'number' ? orders.get(String(orderNo).trim()) : undefined
      return o ? current(o) : null
    },

    prepay(order: Order): string {
      if (order.prepayId) byPrepay.delete(order.prepayId)
      order.prepayId = randomBytes(16).toString('hex')
      byPrepay.set(order.prepayId, order)
      return order.prepayId
    },

    byPrepay(prepayId: unknown): Order | null {
      const o = typeof prepayId === 'string' ? byPrepay.get(prepayId) : undefined
      return o ? current(o) : null
    },

    /** Pays or fails an unpaid order; the balance is credited once, when it is paid. */
    settle(order: Order, outcome: 'paid' | 'failed', owner: User | undefined): boolean {
      if (current(order).status !== 'unpaid') return false
      order.status = outcome
      if (outcome === 'paid' && owner) move(owner, order.cents, ['充值', 'Recharge'])
      return true
    },

    /** Holds the amount at once and files the request as pending. */
    cashOut(user: User, cents: number, target: number): void {
      const [cn, en] = TARGETS[target]
      move(user, -cents, ['提现', 'Cash-out'])
      account(user).cashOuts.unshift({ id: nextId++, title: [`提现到${cn}`, `Cash-out to ${en}`], at: now(), cents: -cents, done: false })
    },

    /** Completes the user's pending cash-outs (or the one with that id); how many changed. */
    completeCashOuts(user: User, id?: number): number {
      let n = 0
      for (const c of account(user).cashOuts) if (!c.done && (id === undefined || c.id === id)) { c.done = true; n++ }
      return n
    },

    /** Wrong payment passwords by user id; the fifth in a row locks them. */
    payLock,

    orders: (userId: number): Order[] => [...orders.values()].filter((o) => o.userId === userId).map(current),
  }
}
