// The services the launch starts, loaded after the first screen so that the
// entry page does not wait for them.
import type { Platform } from '@/platform'
import { RequestClient } from '@/common/request'
import { urlTable } from '@/common/url'
import { downApk } from '@/common/common'
import { SocketLink } from '@/common/ws'
import { BleTool } from '@/common/bletool'
import { createUtils, type UtilsObject } from '@/utils/until'
import { createToPopup } from '@/utils/ToPopup'
import { createRtc, type Rtc } from '@/utils/rtc'
import { registerSim } from '@/platform/simHandle'
import { SIM_BUILD } from '@/platform/twin'

declare global {
  interface TandriSim {
    /** The app's own links, which browser tests drive on the simulated phone. */
    app: { blotool: BleTool; socket: SocketLink; rtc: Rtc }
  }
}

export interface LiveServices {
  link: SocketLink
  rtc: Rtc
  blotool: BleTool
  utils: UtilsObject
  ToPopup: () => unknown
  downApk(versionCode: number, catalogue: Record<string, any>): void
}

export function createLiveServices(p: Platform, catalogue: () => Record<string, any>): LiveServices {
  const blotool = new BleTool({ central: p.ble, storage: p.storage, events: p.events, ui: p.ui, clock: p.clock })
  const rtc = createRtc({ engine: p.callEngine, events: p.events, storage: p.storage, ui: p.ui, clock: p.clock })
  const link = new SocketLink({
    p,
    fetchAddress: async () => {
      const r = await new RequestClient().request<{ websocket_link?: unknown }>(urlTable.getWebsocketLink, {}, true)
      const addr = r && r.code === 1 ? r.data?.websocket_link : null
      return typeof addr === 'string' && addr ? addr : null
    },
    rtcLeave: () => rtc.leave(),
    device: () => blotool,
  })
  const utils = createUtils({ ...p, link: blotool })
  const ToPopup = createToPopup({ ...p, utils, catalogue })
  // Browser tests drive the app's own links on the simulated phone.
  if (SIM_BUILD) registerSim('app', { blotool, socket: link, rtc })
  return { link, rtc, blotool, utils, ToPopup, downApk: (code, cat) => { void downApk(code, cat) } }
}
