// The friend chat: history paged from the newest end, the partner's messages
// as they arrive, the composer (text, emoji, picture, voice note, place), the
// report, and the device sheet. Gifts, the control invitation and the call
// are the shared session modules, hosted here.
import { nextTick, reactive } from 'vue'
import type { Platform } from '@/platform'
import type { TypedEvents } from '@/platform/events/types'
import { definePage } from '@/platform/nav/page'
import { upload, uploadFile } from '@/common/upload'
import type { ApiResult, ParamsRequestFn } from '@/common/request'
import type { UploadedFile } from '@/common/upload'
import type { ImageSource } from '@/platform/media'
import type { SocketMessage } from '@/common/ws'
import type { CatalogueMessage } from '@/i18n'
import type { ChatMessage } from '@/types/chat'
import { fromPush, isOwn, ownEntry, placeOf, senderOf } from '@/features/chat/message'
import { mediaUrl } from '@/utils/mediaUrl'
import { isShown } from '@/features/chat/merge'
import { createHistoryPager } from '@/features/chat/pager'
import { createPageReader, type MessageSource } from '@/features/chat/reader'
import { createSendPipeline, failureText, profileComplete, type PickedPlace } from '@/features/chat/send'
import { createNotePlayer, createVoiceRecording, type NotePlayer } from '@/features/chat/voice'
import { createDeviceCall } from '@/features/call/deviceCall'
import { createGifts } from '@/features/gifts/gifts'
import { useSessionWiring } from '@/features/session/wiring'
import { usePageDeps, type PageDeps } from '@/pageDeps'
import { notePlayer } from './players'
import { createChatControl } from './tochatControl'
import { createChatSession, type ChatPart } from './chatSession'
import { MessageKind, kindOf } from '@/protocol/messages'
import { createSendGuard } from '@/utils/sendGuard'

export const PROFILE_PAGE = '/pages/center/info/moreinfo'
export const PERSON_PAGE = '/pages/personal/index'
export const ADD_DEVICE_PAGE = '/pages/equipment/add'

/** The part of the view the model scrolls. */
export interface ChatViewport {
  /** Puts the marker 30 px below the viewport's top. */
  scrollToMarker(id: string): void
  scrollToBottom(): void
}

export interface ToChatDeps {
  p: Pick<Platform, 'storage' | 'ui' | 'nav' | 'clock' | 'recorder' | 'maps' | 'clipboard' | 'preview' | 'http'> & { events: Pick<TypedEvents, 'on' | 'off'> }
  request: ParamsRequestFn
  url: { url_fixed: string; getChatList: string; sendChat: string; addUserReport: string; getHasSetUserSetting: string; upload: string }
  userInfo(): unknown
  /** The socket link's send. */
  send(message: unknown): void
  /** The socket link, once it is up. */
  link(): MessageSource | Promise<MessageSource | undefined> | undefined
  catalogue(): CatalogueMessage
  /** Resolves once the list has been drawn again. */
  afterRender(): Promise<void>
  uploadPictures(count: number, sources: ImageSource[]): Promise<UploadedFile[] | null>
  /** The location picker; null when the user left it. */
  chooseLocation(): Promise<PickedPlace | null>
  player: NotePlayer
  navigationTo(url: string): void
}

/** Where the match chat differs from the friend chat. */
export interface ChatOptions {
  /** History entries a page asks for. */
  pageSize?: number
  /** The language is read once, at load, not on every show. */
  languageAtLoad?: boolean
  /** A partner's bubble avatar opens the profile page. */
  avatarsOpenProfile?: boolean
}

export function createToChat(deps: ToChatDeps, options: ChatOptions = {}) {
  const { p, url } = deps
  const talkList = reactive<ChatMessage[]>([])
  const reports = createSendGuard()
  const state = reactive({
    uid: '',
    /** The partner summary of the last history page. */
    chattoinfo: {} as Record<string, unknown>,
    inputContent: null as string | null,
    isRecordVoice: false,
    isShowEmo: false,
    isShowAdd: false,
    infoShow: false,
    reportShow: false,
    /** The stored language ("zh-CN" when none), read at every show. */
    lang: 'zh-CN',
  })
  let viewport: ChatViewport | null = null
  const parts: ChatPart[] = []
  let closed = false
  /** The list was drawn before the query came: the first page waits for it. */
  let firstPagePending = false
  /** The page is on top (not covered by another). */
  let onScreen = false
  /** Something came or was missed while the page was covered: it catches up when shown. */
  let catchUpDue = false
  let stopRebound: (() => void) | null = null

  const scrollToBottom = () => { if (!closed) viewport?.scrollToBottom() }
  const append = (e: ChatMessage) => { if (!closed) talkList.push(e) }
  const warn = (reply: ApiResult) => p.ui.showToast({ title: reply ? String(reply.msg ?? '') : '', icon: 'warning' })
  const sendFailed = (reply: ApiResult) => p.ui.showToast({ title: failureText(reply, deps.catalogue()), icon: 'warning' })

  const pager = createHistoryPager(talkList, {
    pageSize: options.pageSize,
    fetch: (page, pageSize, quiet) => deps.request(url.getChatList, { page, pageSize, user_id: state.uid }, quiet),
    clock: p.clock,
    afterRender: deps.afterRender,
    scrollToMarker: (id) => viewport?.scrollToMarker(id),
    onDetail(detail) {
      state.chattoinfo = detail
      p.nav.setTitle(typeof detail.name === 'string' ? detail.name : String(detail.name ?? ''))
      for (const part of parts) part.onDetail?.(detail)
    },
    onMerged({ added, confirmed }) {
      for (const e of confirmed) pipeline.confirm(e)
      if (added.length) void deps.afterRender().then(scrollToBottom)
    },
  })

  /**
   * Fetches the newest page to add what the list misses; the server counts
   * what it gives as read, so only while the user sees the chat.
   */
  function catchUp(): void {
    if (onScreen) void pager.catchUp()
    else catchUpDue = true
  }

  const pipeline = createSendPipeline({
    request: deps.request,
    sendChatPath: url.sendChat,
    get partnerId() { return state.uid },
    sender: () => senderOf(deps.userInfo()),
    now: () => p.clock.now(),
    append,
    afterRender: deps.afterRender,
    scrollToBottom,
    warn: sendFailed,
    uploadPictures: deps.uploadPictures,
    async uploadVoice(blob, name) {
      return (await uploadFile(p, { name, type: blob.type, blob }))?.file_path || null
    },
  })

  const recording = createVoiceRecording(p.recorder, p.clock, (file, second) => { void pipeline.voice(file.blob, file.name, second) })
  const notes = createNotePlayer(deps.player, (u) => mediaUrl(u, url.url_fixed))

  function onMessage(msg: SocketMessage): void {
    if (kindOf(msg) === MessageKind.chat) {
      const entry = fromPush(msg, state.uid, p.clock.now())
      // A second push of a message already listed is dropped.
      if (entry && !isShown(talkList, entry)) {
        append(entry)
        void deps.afterRender().then(scrollToBottom)
        if (entry.send_type === 2) for (const part of parts) part.onGift?.(entry)
        // Shown live is read: the newest page tells the server so.
        catchUp()
      }
    }
    for (const part of parts) part.onMessage?.(msg)
  }

  const reader = createPageReader(deps.link, onMessage)

  /** getIfChangeInfo: opens the profile prompt when the profile is not complete. */
  async function checkProfile(): Promise<void> {
    // Only the server's answer says the profile is incomplete; no reply says nothing.
    if ((await profileComplete(deps.request, url.getHasSetUserSetting)) === false && !closed) state.infoShow = true
  }

  function readLanguage(): void {
    const select = p.storage.get('select')
    state.lang = typeof select === 'string' && select !== '' ? select : 'zh-CN'
  }

  return {
    state,
    talkList,
    ajax: pager.ajax,
    notes: notes.state,
    recording: recording.state,

    /** Gifts, control and call plug in here. */
    addPart(part: ChatPart): void { parts.push(part) },

    setViewport(v: ChatViewport | null): void { viewport = v },

    onLoad(query: Record<string, string>): void {
      state.uid = String(query.id ?? '')
      if (options.languageAtLoad) readLanguage()
      const me = senderOf(deps.userInfo())
      // A bind without a user would leave the link bound to nobody.
      if (me.user_id !== '') deps.send({ user_id: me.user_id, type: 1, token: String(p.storage.get('qmv_token') ?? '') })
      void reader.ensure()
      p.events.on('socketRebound', catchUp)
      stopRebound = () => p.events.off('socketRebound', catchUp)
      if (firstPagePending) { firstPagePending = false; void pager.load() }
    },

    /** The list has been drawn for the first time. */
    onFirstRender(): void {
      if (state.uid) void pager.load()
      else firstPagePending = true
    },

    onShow(): void {
      if (!options.languageAtLoad) readLanguage()
      onScreen = true
      void reader.ensure()
      reader.show(state.uid)
      if (catchUpDue) { catchUpDue = false; catchUp() }
      for (const part of parts) part.onShow?.()
    },

    onHide(): void {
      onScreen = false
      reader.show(null)
      // A running recording goes on and is sent when it stops.
      for (const part of parts) part.onHide?.()
    },

    onUnload(): void {
      closed = true
      onScreen = false
      stopRebound?.()
      recording.dispose()
      notes.stop()
      pager.close()
      reader.dispose()
      for (const part of parts) part.dispose?.()
    },

    onScroll: pager.onScroll,
    /** The load tip: the same as reaching the top. */
    tapTip: () => { void pager.load() },

    isOwn: (e: ChatMessage) => isOwn(e, state.uid),
    /** The entry's send failed: it shows the resend mark. */
    isFailed: (e: ChatMessage) => pipeline.isFailed(e),
    resend(e: ChatMessage): void { void pipeline.resend(e) },

    // Composer.
    onInput(text: string): void { state.inputContent = text },
    async sendText(): Promise<void> {
      void checkProfile()
      const text = state.inputContent
      if (text === null || text === '') {
        p.ui.showToast({ title: deps.catalogue().chat.inputuse, icon: 'none' })
        return
      }
      state.isShowEmo = false
      const sent = pipeline.text(text)
      await deps.afterRender()
      state.inputContent = null
      scrollToBottom()
      await sent
    },
    /** Text mode only hides the record button: a running recording goes on. */
    toggleVoiceMode(): void { state.isRecordVoice = !state.isRecordVoice },
    tapRecord(): void {
      if (recording.state.isrecordStart) { recording.stop(); return }
      void checkProfile()
      recording.start()
    },
    toggleEmoji(): void { state.isShowEmo = !state.isShowEmo; state.isShowAdd = false },
    toggleMore(): void { state.isShowAdd = !state.isShowAdd; state.isShowEmo = false },
    closePanels(): void { state.isShowEmo = false; state.isShowAdd = false },
    addEmoji(alt: string): void { state.inputContent = (state.inputContent ?? '') + alt },
    sendPicture: (source?: ImageSource) => pipeline.picture(source),
    async sendLocation(): Promise<void> {
      const place = await deps.chooseLocation()
      if (place && !closed) await pipeline.location(place)
    },
    pipeline,

    // Bubbles.
    async copyText(e: ChatMessage): Promise<void> {
      if (e.send_type !== 0) return
      if (await p.clipboard.setText(e.msg)) p.ui.showToast({ title: deps.catalogue().toast.copy, icon: 'none' })
    },
    previewPicture(src: string): void { p.preview.show({ urls: [src], current: src }) },
    tapVoice(e: ChatMessage): void { notes.tap(e.msg) },
    isPlaying: (e: ChatMessage) => notes.isPlaying(e.msg),
    openPlace(e: ChatMessage): void {
      const place = placeOf(e.location)
      if (place) p.maps.openLocation({ latitude: place.lat, longitude: place.lon })
    },
    tapAvatar(e: ChatMessage): void {
      if (isOwn(e, state.uid) || options.avatarsOpenProfile === false) return
      deps.navigationTo(`${PERSON_PAGE}?id=${encodeURIComponent(String(e.u_id))}`)
    },

    // Report.
    openReport(): void { state.reportShow = true; state.isShowAdd = false },
    closeReport(): void { state.reportShow = false },
    async confirmReport(): Promise<void> {
      state.reportShow = false
      await reports.run('report', async () => {
        const reply = await deps.request(url.addUserReport, { user_id: state.uid })
        if (reply && reply.code === 1) p.ui.showToast({ title: String(reply.msg ?? ''), icon: 'success' })
        else warn(reply)
      })
    },

    // Profile prompt.
    closeInfo(): void { state.infoShow = false },
    fillInfo(): void { state.infoShow = false; deps.navigationTo(PROFILE_PAGE) },

    /** A gift the server took: the user's own entry, with the gift's picture only. */
    appendOwnGift(giftPath: string): void {
      append(ownEntry(senderOf(deps.userInfo()), p.clock.now(), 2, { gift: { gift_path: giftPath } }))
      void deps.afterRender().then(scrollToBottom)
    },
    append,
    scrollToBottom,
  }
}

export type ToChat = ReturnType<typeof createToChat>

/** A chat page's services, from the app's page deps. */
export function chatDeps(d: PageDeps): ToChatDeps {
  return {
    p: d.p,
    request: d.request,
    url: d.url,
    userInfo: d.userInfo,
    send: d.send,
    link: () => d.services().then((s) => s.link, () => undefined),
    catalogue: d.catalogue,
    afterRender: () => nextTick(),
    uploadPictures: (count, sources) => upload(count, sources),
    chooseLocation: () => d.p.location.chooseLocation(),
    player: notePlayer(d.p.audio),
    navigationTo: (u) => { d.navigationTo(u) },
  }
}

/** Wires the page for its view, from the app's page deps, with the shared control, call and gift modules. */
export function useToChat() {
  const w = useSessionWiring(usePageDeps())
  const { d } = w
  const ring = w.ringBack()
  const page = createToChat(chatDeps(d))
  const control = createChatControl({
    control: w.control,
    storage: d.p.storage,
    toast: w.toast,
    ring,
    conState: d.conState,
    // The page binds the socket itself at load.
    bind: () => {},
    open: (url) => { d.navigationTo(url) },
    connect: (id) => { void d.services().then((s) => s.blotool.createByDeviceId(id)) },
    wrap: w.wrap,
  })
  const call = createDeviceCall({
    storage: d.p.storage, request: w.request, rtc: w.rtc, events: d.p.events, toast: w.toast, ring, info: w.info, wrap: w.wrap,
    person: () => {
      const c = page.state.chattoinfo
      return { user_id: page.state.uid, nickName: String(c.nickName ?? ''), avatarUrl: String(c.avatarUrl ?? '') }
    },
  })
  const gifts = createGifts({
    request: w.request, toast: w.toast, clock: d.p.clock, recipient: () => page.state.uid || null, wrap: w.wrap,
    onSent: (gift) => page.appendOwnGift(gift.file_path),
  })
  void gifts.getGiftList()
  const session = createChatSession({
    page, control, call, gifts, storage: d.p.storage, apiBase: d.url.url_fixed,
    navigationTo: (u) => { d.navigationTo(u) },
    askMicrophone: w.askMicrophone,
  })

  const { p } = d
  w.onNews((news) => control.onNews(news))
  p.events.on('changeWait', () => control.onChangeWait())
  p.events.on('connectDone', () => control.onConnectDone())
  p.events.on('updateCall', () => call.onUpdateCall())
  let alive = true
  p.ble.openAdapter().then(() => { if (alive) control.state.isOpenBle = true }, () => { if (alive) control.state.isOpenBle = false })
  const bleOffs = [
    p.ble.onAdapterStateChange((st) => { if (alive) control.state.isOpenBle = st.available }),
    p.ble.onConnectionStateChange((r) => { if (alive) control.state.isConnectEqu = r.connected ? 2 : 0 }),
  ]

  definePage({
    onLoad: (q) => { page.onLoad(q); control.onLoad(q) },
    onShow: () => page.onShow(),
    onHide: () => page.onHide(),
    onUnload: () => { alive = false; for (const off of bleOffs) off(); page.onUnload(); ring.destroy() },
  })

  return { page, control, gifts, ...session }
}
