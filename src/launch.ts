// The services the launch starts, loaded after the first screen so that the
// entry page does not wait for them.
import type { Platform } from '@/platform'
import { RequestClient } from '@/common/request'
import { urlTable } from '@/common/url'
import { downApk } from '@/common/common'
import { SocketLink } from '@/common/ws'
import { BleTool } from '@/common/bletool'
import { createUtils, type UtilsObject } from '@/common/until'
import { createToPopup } from '@/common/ToPopup'
import { createRtc, type Rtc } from '@/common/rtc'
import { registerSim } from '@/platform/simHandle'
import { SIM_BUILD } from '@/platform/twin'
import { createOwnDevice, type OwnDevice } from '@/features/device/own'
import type { SessionStore } from '@/features/control/store'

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
  /** The connected device as the app stops it and the link writes to it. */
  device: OwnDevice
  utils: UtilsObject
  ToPopup: () => unknown
  downApk(versionCode: number, catalogue: Record<string, any>): void
  /**
   * Leaving the account (sign-out, cancellation): the connected device stops
   * first, then a session this phone holds ends, while the token still signs.
   */
  leave(): Promise<void>
}

export function createLiveServices(p: Platform, catalogue: () => Record<string, any>, control: SessionStore): LiveServices {
  const blotool = new BleTool({ central: p.ble, storage: p.storage, events: p.events, ui: p.ui, clock: p.clock })
  const rtc = createRtc({ engine: p.callEngine, events: p.events, ui: p.ui, clock: p.clock })
  const device = createOwnDevice({
    link: blotool,
    request: (key, params) => new RequestClient().request(urlTable[key], params, true),
    stopped: () => p.events.emit('deviceStopped'),
  })
  p.events.on('connectDone', () => { void device.learn() })
  const link = new SocketLink({
    p,
    fetchAddress: async () => {
      const r = await new RequestClient().request<{ websocket_link?: unknown }>(urlTable.getWebsocketLink, {}, true)
      const addr = r && r.code === 1 ? r.data?.websocket_link : null
      return typeof addr === 'string' && addr ? addr : null
    },
    rtcLeave: () => rtc.leave(),
    device: () => blotool,
    session: control,
    decode: (pl) => device.decode(pl),
    linkLost: () => control.linkLost(),
  })
  const utils = createUtils({ ...p, link: blotool })
  const ToPopup = createToPopup({ ...p, utils, catalogue })
  // Browser tests drive the app's own links on the simulated phone.
  if (SIM_BUILD) registerSim('app', { blotool, socket: link, rtc })
  return {
    link, rtc, blotool, device, utils, ToPopup,
    downApk: (code, cat) => { void downApk(code, cat) },
    async leave() {
      device.stop()
      await control.endOnSignOut().catch(() => {})
    },
  }
}
