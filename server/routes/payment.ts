// Paying recharge orders: the order information for the phone's payment
// sheet, the outcome the recharge page asks for, and what the providers
// would run themselves: the browser payment page and the sheet's notice.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { no, ok } from '../account'
import { yuan, type Order } from '../wallet'
import type { Controller, PageReply, Services } from '../services'
import type { User } from '../user'
import type { PayOrderInfo } from '../../src/types/wallet'

const ORDER_NO = /^[A-Za-z0-9_-]{1,64}$/

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function page(title: string, body: string, status = 200): PageReply {
  return {
    status,
    html: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">`
      + `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:0;padding:32px 20px;text-align:center;color:#222}`
      + `h1{font-size:20px}.amount{font-size:32px;margin:24px 0}button{display:block;width:100%;height:48px;margin:12px 0;border:0;border-radius:24px;font-size:16px}`
      + `.pay{background:#1677ff;color:#fff}.fail{background:#eee;color:#666}</style></head><body>${body}</body></html>`,
  }
}

// Says nothing of what was asked for, so nothing typed is echoed back.
const badOrderPage = () => page('订单无效', '<h1>订单无效 / Invalid order</h1>', 400)

/** The order the page's address names, when its token is the order's own. */
function pageOrder(s: Services, fields: URLSearchParams): Order | null {
  const orderNo = fields.get('order_no') ?? ''
  const order = ORDER_NO.test(orderNo) ? s.wallets.order(orderNo) : null
  const given = Buffer.from(fields.get('pay_token') ?? '')
  const own = Buffer.from(order?.pageToken ?? '')
  return order && given.length === own.length && timingSafeEqual(given, own) ? order : null
}

/** The order named by a request of the signed-in user; another user's order counts as none. */
function ownOrder(s: Services, user: User, orderNo: unknown): Order | null {
  const order = s.wallets.order(orderNo)
  return order && order.userId === user.id ? order : null
}

export const payment: Controller = {
  name: 'payment',
  routes(r, s) {
    const { wallets, store } = s
    const settle = (order: Order, outcome: 'paid' | 'failed') => wallets.settle(order, outcome, store.users.get(order.userId))

    r.signed('pay', ({ params, user, origin }) => {
      const order = ownOrder(s, user, params.order_no)
      if (!order) return no('noOrder')
      if (Number(params.pay_type) !== 1) return no('badPayType')
      if (order.status !== 'unpaid') return no('orderClosed')
      const info: PayOrderInfo = {
        appid: 'wx-stand-in',
        partnerid: 'stand-in',
        prepayid: wallets.prepay(order),
        package: 'Sign=WXPay',
        noncestr: randomBytes(8).toString('hex'),
        timestamp: String(Math.floor(order.at / 1000)),
        sign: randomBytes(16).toString('hex'),
        notify_url: `${origin('https', 'http')}/index.php/index/Payment/notify`,
      }
      return ok('success', info)
    }, { auth: true })

    // Only reads: paying happens on the provider's side.
    r.signed('payIsSuccess', ({ params, user }) => {
      const order = ownOrder(s, user, params.order_no)
      if (!order) return no('noOrder')
      if (order.status === 'paid') return ok('paid')
      return no(order.status === 'unpaid' ? 'unpaid' : 'payFailed', { status: order.status })
    }, { auth: true })

    // The provider's browser page: pay or fail the order.
    r.page('index/Payment/pay', ({ method, query, form }) => {
      const order = pageOrder(s, method === 'POST' ? form : query)
      if (!order) return badOrderPage()
      if (method === 'POST') {
        const act = form.get('act')
        if (act !== 'pay' && act !== 'fail') return badOrderPage()
        if (!settle(order, act === 'pay' ? 'paid' : 'failed') && order.status !== (act === 'pay' ? 'paid' : 'failed')) {
          return page('订单已关闭', '<h1>订单已关闭 / The order is closed</h1>', 409)
        }
        return act === 'pay'
          ? page('支付成功', '<h1 data-test="paid">支付成功，请返回应用</h1><p>Paid. Go back to the app.</p>')
          : page('支付失败', '<h1 data-test="failed">支付失败</h1><p>The payment failed. Go back to the app.</p>')
      }
      if (order.status !== 'unpaid') return page('订单已关闭', '<h1>订单已关闭 / The order is closed</h1>', 409)
      const no = escapeHtml(order.order_no)
      const hidden = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`
      const form_ = (act: string, cls: string, label: string) =>
        `<form method="post">${hidden('order_no', order.order_no)}${hidden('pay_token', order.pageToken)}${hidden('act', act)}<button class="${cls}" data-test="${act}">${label}</button></form>`
      return page('支付宝支付', `<h1>支付宝支付</h1><p>订单 ${no}</p><div class="amount">￥${yuan(order.cents)}</div>`
        + form_('pay', 'pay', '确认支付 / Pay') + form_('fail', 'fail', '支付失败 / Fail'))
    })

    // The payment sheet's provider reports the outcome by the prepay id it handed out.
    r.page('index/Payment/notify', ({ method, form }) => {
      if (method !== 'POST') return { status: 405, text: 'FAIL' }
      const order = wallets.byPrepay(form.get('prepayid'))
      const result = form.get('result')
      if (!order || (result !== 'SUCCESS' && result !== 'FAIL')) return { status: 400, text: 'FAIL' }
      settle(order, result === 'SUCCESS' ? 'paid' : 'failed')
      return { text: 'SUCCESS' }
    })
  },
}
