// The device tab's session, call and gift parts over the tab's own state.
import type { SocketMessage } from '@/common/ws'
import { createPageSession, type PageSession } from '@/features/control/pageSession'
import { createDeviceCall, type DeviceCall } from '@/features/call/deviceCall'
import { createGifts } from '@/features/gifts/gifts'
import { useSessionWiring } from '@/features/session/wiring'
import { adopt, followStops, sessionPartner } from '@/features/session/deviceSession'
import { usePageEntry } from '@/platform/nav/page'
import { usePageDeps } from '@/pageDeps'
import type { DeviceTab } from './index'

/**
 * The device tab's session, call and gift actions over the tab's own state
 * and ring-back (the tab handles the call messages itself).
 * `attach` takes the tab once it exists; the hooks go to `useDeviceTab`.
 */
export function useTabSession() {
  const w = useSessionWiring(usePageDeps())
  const { d } = w
  const { p } = d
  let call: DeviceCall | null = null
  let session: PageSession | null = null
  const gifts = createGifts({ request: w.request, toast: w.toast, clock: p.clock, recipient: () => sessionPartner(w), wrap: w.wrap })
  const hooks = {
    closeControl: () => { void session?.closeControl() },
    calltoFriend: () => { void call?.calltoFriend() },
    openGifts: () => gifts.open(),
    loadGifts: () => { void gifts.getGiftList() },
    giftArrived: (msg: SocketMessage) => gifts.onMessage(msg),
  }
  function attach(tab: DeviceTab): { call: DeviceCall; session: PageSession } {
    const ring = tab.ringBack
    call = createDeviceCall({ storage: p.storage, request: w.request, rtc: w.rtc, events: p.events, toast: w.toast, ring, info: w.info, wrap: adopt(tab.tab) })
    const c = call
    const s = createPageSession({
      store: w.control,
      variant: 'tab',
      target: tab.s,
      ring,
      connected: () => tab.s.isConnectEqu === 2,
      open: (url) => { d.navigationTo(url) },
      back: () => {},
      hangUpCall: () => c.hangUpIfConnected(),
      wrap: adopt(tab.tab),
    })
    session = s
    followStops(w, tab.engine, s)
    w.onNews((news) => { if (news.kind === 'ended') tab.sessionEnded() })
    p.nav.onUnload(usePageEntry().id, () => { gifts.dispose() })
    return { call: c, session: s }
  }
  return { hooks, gifts, attach }
}
