// What the chat body needs of its chat: the list, the composer's state and
// the taps. Any chat model with these members can drive it.
import type { ImageSource } from '@/platform/media'
import type { ChatMessage } from '@/types/chat'

/** The part of the view the model scrolls. */
export interface ChatBodyViewport {
  /** Puts the marker 30 px below the viewport's top. */
  scrollToMarker(id: string): void
  scrollToBottom(): void
}

export interface ChatBodyModel {
  state: {
    inputContent: string | null
    isRecordVoice: boolean
    isShowEmo: boolean
    isShowAdd: boolean
    infoShow: boolean
    reportShow: boolean
  }
  talkList: ChatMessage[]
  ajax: { loading: boolean; loadText: string }
  recording: { isrecordStart: boolean }
  setViewport(v: ChatBodyViewport | null): void
  onFirstRender(): void
  onScroll(scrollTop: number): void
  tapTip(): void
  isOwn(e: ChatMessage): boolean
  isFailed(e: ChatMessage): boolean
  resend(e: ChatMessage): void
  onInput(text: string): void
  sendText(): Promise<void>
  toggleVoiceMode(): void
  tapRecord(): void
  closePanels(): void
  addEmoji(alt: string): void
  sendPicture(source?: ImageSource): Promise<boolean>
  sendLocation(): Promise<void>
  copyText(e: ChatMessage): Promise<void>
  previewPicture(src: string): void
  tapVoice(e: ChatMessage): void
  isPlaying(e: ChatMessage): boolean
  openPlace(e: ChatMessage): void
  tapAvatar(e: ChatMessage): void
  openReport(): void
  closeReport(): void
  confirmReport(): Promise<void>
  closeInfo(): void
  fillInfo(): void
}
