// What the device tab does with the socket's messages: a gift, the call's
// answer, refusal and end, and a partner's relayed command. The session's
// answers and ends come as the control store's news instead.
import type { Platform } from '@/platform'
import type { SocketMessage } from '@/common/ws'
import type { CatalogueMessage } from '@/i18n'
import { isRecord } from '@/utils/isRecord'
import { MessageKind, kindOf } from '@/protocol/messages'

/** The tab's call flags the messages set. */
export interface TabCallFlags {
  isChat: boolean
  callShow: boolean
  isCall: boolean
  isheCall: boolean
}

export interface TabMessagesDeps {
  p: Pick<Platform, 'storage' | 'ui'>
  tab: TabCallFlags
  catalogue(): CatalogueMessage
  /** The page has unloaded: messages are ignored. */
  disposed(): boolean
  ringStop(): void
  leaveCall(): void
  giftArrived?(msg: SocketMessage): void
  mirror(command: unknown): void
}

export function createTabMessages(deps: TabMessagesDeps) {
  const { p, tab } = deps

  function onMessage(msg: SocketMessage): void {
    if (deps.disposed() || !isRecord(msg)) return
    switch (kindOf(msg)) {
      case MessageKind.chat:
        if (Number(msg.send_type) === 2) deps.giftArrived?.(msg)
        break
      case MessageKind.callAccepted:
        tab.isChat = true
        p.storage.set('qmv_ischat', true)
        deps.ringStop()
        break
      case MessageKind.callCancelled:
        p.ui.showToast({ title: deps.catalogue().chat.herefuse, icon: 'warning' })
        deps.leaveCall()
        callEnded()
        break
      case MessageKind.callEnded:
        callEnded()
        break
      case MessageKind.command:
        deps.mirror(msg.pl)
        break
      default:
        break
    }
  }

  function callEnded(): void {
    tab.isChat = false
    tab.callShow = false
    tab.isCall = false
    tab.isheCall = false
    p.storage.set('qmv_call', null)
    p.storage.set('qmv_ischat', false)
    deps.ringStop()
  }

  return { onMessage, callEnded }
}
