// The friend chat's control half: inviting the partner to drive the user's
// device, asking to drive the partner's, waiting for the answer, and the
// floating control button that leads to the partner-control page.
import { isRecord } from '@/utils/isRecord'
import type { Id } from '@/types/user'
import { storedControl, type Partner, type SessionNews, type SessionStore, type StartPath } from '@/features/control/store'
import type { Notice, Ring } from '@/features/control/types'

export const OPERATE_PAGE = '/pages/chat/operate'
export const ADD_DEVICE_PAGE = '/pages/equipment/add'

export interface ChatControlDeps {
  control: SessionStore
  storage: Parameters<typeof storedControl>[0]
  toast(n: Notice): void
  ring: Ring
  conState(): number
  /** Sends the socket bind of the signed-in user. */
  bind(): void
  open(url: string): void
  /** Connects the main device (the Bluetooth link's createByDeviceId). */
  connect(deviceId: string): void
  wrap<T extends object>(v: T): T
}

export function createChatControl(deps: ChatControlDeps) {
  const { control, storage } = deps
  const state = deps.wrap({
    partnerId: '' as Id,
    /** The partner summary; a chat's own control record copies it. */
    partner: null as Partner | null,
    isOpenBle: false,
    isConnectEqu: 0,
    nowMainVyn: {} as Record<string, unknown>,
    isWaitControl: false,
    iscontrol: false,
    choiceShow: false,
    deviceShow: false,
    connectShow: false,
    waitShow: false,
    sending: false,
  })

  function onLoad(query: Record<string, string>): void {
    state.partnerId = query.id ?? ''
    state.partner = { user_id: state.partnerId }
    deps.bind()
  }

  function onShow(): void {
    const now = storage.get('NowVynDevice')
    state.nowMainVyn = isRecord(now) ? now : {}
    state.iscontrol = control.running()
    state.isConnectEqu = deps.conState()
  }

  function partner(): Partner {
    return { ...(state.partner ?? {}), user_id: state.partner?.user_id ?? state.partnerId }
  }

  async function send(path: StartPath): Promise<void> {
    if (state.sending) return
    state.sending = true
    try {
      const id = await control.request(path, partner())
      if (path === 'ask') state.choiceShow = false
      if (id === null) return
      state.isWaitControl = true
      state.deviceShow = false
      deps.ring.play()
    } finally {
      state.sending = false
    }
  }

  /** The device sheet's request: the own device must be connected. */
  async function invite(): Promise<void> {
    if (state.isConnectEqu !== 2) { state.connectShow = true; return }
    await send('invite')
  }

  const ask = () => send('ask')

  /** The waiting popup's cancel. */
  async function closeControl(): Promise<void> {
    if (!(await control.end('chat'))) return
    state.isWaitControl = false
    state.iscontrol = false
    state.waitShow = false
    deps.ring.stop()
  }

  /** The store's news; the store has shown the one toast of each push. */
  function onNews(news: SessionNews): void {
    switch (news.kind) {
      case 'agreed':
        state.choiceShow = false
        state.waitShow = false
        state.iscontrol = true
        deps.ring.stop()
        break
      case 'refused':
      case 'withdrawn':
      case 'ended':
        state.isWaitControl = false
        state.iscontrol = false
        state.waitShow = false
        deps.ring.stop()
        break
      default:
        break
    }
  }

  /** The floating control button: the partner-control page once the session runs. */
  function controlJump(): void {
    if (state.iscontrol) deps.open(`${OPERATE_PAGE}?id=${encodeURIComponent(String(state.partnerId))}`)
    else state.waitShow = true
  }

  return {
    state,
    onLoad,
    onShow,
    onNews,
    invite,
    ask,
    closeControl,
    controlJump,
    onChangeWait: () => { state.isWaitControl = false },
    onConnectDone: () => { state.isConnectEqu = 2; deps.toast({ kind: 'success', key: 'chat.connectsuccess' }) },
    connectVyn: () => {
      const id = state.nowMainVyn.deviceId
      if (typeof id === 'string' && id) deps.connect(id)
    },
    openChoice: () => { state.choiceShow = true },
    /** The choice sheet's invite: on to the device sheet. */
    chooseInvite: () => { state.choiceShow = false; state.deviceShow = true },
    toAddDevice: () => { state.connectShow = false; state.deviceShow = false; deps.open(ADD_DEVICE_PAGE) },
    hide: () => { state.choiceShow = false },
    onUnload: () => { deps.ring.stop() },
    /** The chat's record of the waiting or running session, for its popup. */
    controlRecord: () => storedControl(storage),
  }
}

export type ChatControl = ReturnType<typeof createChatControl>
