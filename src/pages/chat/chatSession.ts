// The chat's side of the shared session modules: the parts it hosts for the
// call, the control invitation and gifts, and who placed a call.
import { reactive } from 'vue'
import type { SocketMessage } from '@/common/ws'
import type { ChatMessage } from '@/types/chat'
import type { DeviceCall } from '@/features/call/deviceCall'
import type { Gifts } from '@/features/gifts/gifts'
import { pictureUrl } from '@/utils/mediaUrl'
import { MessageKind, kindOf } from '@/protocol/messages'
import type { ChatControl } from './tochatControl'

/** A piece of the chat that the shared session modules supply (gifts, control, call). */
export interface ChatPart {
  onMessage?(msg: SocketMessage): void
  /** A partner's gift arrived (its entry is listed). */
  onGift?(entry: ChatMessage): void
  /** The partner summary of a history page. */
  onDetail?(detail: Record<string, unknown>): void
  onShow?(): void
  onHide?(): void
  dispose?(): void
}

export const CHARGE_PAGE = '/pages/center/money/charge'
export const VOICE_PAGE = '/pages/chat/voice'

export interface ChatSessionDeps {
  /** The chat page the parts are hosted in. */
  page: { addPart(part: ChatPart): void; state: { uid: string } }
  control: ChatControl
  call: DeviceCall
  gifts: Gifts
  storage: { get(key: string): unknown; set(key: string, value: unknown): void }
  apiBase: string
  navigationTo(url: string): void
  /** The microphone prompt (not waited for). */
  askMicrophone(): void
}

/**
 * The chat's side of calls and the session around the shared modules: who
 * placed the call (the chat alone keeps it), the floating call button, and
 * which messages reach which module.
 */
export function createChatSession(deps: ChatSessionDeps) {
  const { page, control, call, gifts, storage } = deps
  const chatCall = reactive({ sheet: false, ismecall: false })
  const mine = (on: boolean) => { chatCall.ismecall = on; storage.set('qmv_ismecall', on) }

  page.addPart({
    onMessage(msg) {
      const kind = kindOf(msg)
      if (kind === MessageKind.callAccepted || kind === MessageKind.callCancelled || kind === MessageKind.callEnded) {
        void call.onMessage(msg)
        if (kind !== MessageKind.callAccepted) mine(false)
      }
    },
    // A control request from the chat carries the whole summary; the request names the route's id.
    onDetail(detail) { control.state.partner = { ...detail, user_id: page.state.uid } as typeof control.state.partner },
    onGift(entry) {
      const url = (u: unknown) => pictureUrl(u, deps.apiBase)
      gifts.showGiftAmi(url(entry.gift?.gift_path), entry.gift?.gift_id, url(entry.avatarUrl))
    },
    onShow() {
      control.onShow()
      call.show()
      chatCall.ismecall = storage.get('qmv_ismecall') === true
    },
    onHide() { control.hide() },
    dispose() {
      control.onUnload()
      gifts.dispose()
    },
  })

  /** The call as the shared layers drive it: its cancel and hang-up also clear who placed it. */
  const chatCallModule: DeviceCall = {
    ...call,
    refuseFn: async () => { await call.refuseFn(); mine(false) },
    closeFn: async () => { await call.closeFn(); mine(false) },
  }

  return {
    chatCall,
    call: chatCallModule,
    /** The composer's phone icon. */
    openCallSheet(): void {
      deps.askMicrophone()
      chatCall.sheet = true
    },
    async startCall(): Promise<void> {
      await call.calltoFriend()
      chatCall.sheet = false
      if (call.view.isCall && call.view.isheCall) mine(true)
    },
    cancelCall: chatCallModule.refuseFn,
    hangUp: chatCallModule.closeFn,
    /** The floating call button: the popup for one's own call, else the call screen. */
    tapCallButton(): void {
      if (chatCall.ismecall) call.view.callShow = true
      else deps.navigationTo(VOICE_PAGE)
    },
    openCharge(): void { deps.navigationTo(CHARGE_PAGE) },
  }
}
