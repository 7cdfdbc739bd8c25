/*
 * Adds a history to the shared UiCore for tests: the overridden methods write a record, then let
 * the base class do the showing, and fill in the outcome when its promise settles. answer and
 * chooseSheet play the user by calling the resolve function held in the state. createSimUi
 * registers both sides, history and answers, under the toasts and dialogs handles.
 */
import type { Clock } from '../clock'
import type { ActionSheetItem, ModalOptions, ModalResult, ToastOptions, WaitingHandle } from './types'
import { UiCore } from './shared'
import { registerSim } from '../simHandle'

declare global {
  interface TandriSim {
    toasts: {
      list(): SimUi['toasts']
      texts(): string[]
      current(): string | null
    }
    dialogs: {
      list(): SimUi['dialogs']
      open(): SimUi['dialogs']
      answer(confirm: boolean): void
      sheets(): SimUi['sheets']
      chooseSheet(i: number | null): void
      waiting(): { open: number; opened: number; loading: boolean }
    }
  }
}

interface ToastRecord { title: string; icon: string; duration: number; at: number }
/**
 * answer stays unset while the dialog is open.
 */
interface DialogRecord { kind: 'modal' | 'alert'; title: string; content: string; confirmText: string; cancelText: string; open: boolean; answer?: 'confirm' | 'cancel' }

/** The same screens, with a record of what was shown for browser tests. */
export class SimUi extends UiCore {
  readonly toasts: ToastRecord[] = []
  readonly dialogs: DialogRecord[] = []
  /**
   * chosen is missing while the sheet is open, null once it is cancelled or replaced, and
   * otherwise the index picked.
   */
  readonly sheets: Array<{ items: string[]; chosen?: number | null }> = []
  /**
   * Counts up at each showWaiting and is not lowered by closing.
   */
  waitingOpened = 0

  override showToast(opt: ToastOptions): void {
    super.showToast(opt)
    // The base class has just set the toast with its defaults filled in, so the record is read
    // from the state: a call with a title alone is recorded as 'success' and 1500.
    const t = this.state.toast!
    this.toasts.push({ title: t.title, icon: t.icon, duration: t.duration, at: this.clock.now() })
  }

  override showModal(opt: ModalOptions): Promise<ModalResult> {
    // These defaults repeat those of UiCore.showModal, as the record is built from the raw
    // options; change them together or the record will differ from the screen.
    const rec: DialogRecord = { kind: 'modal', title: opt.title ?? '', content: opt.content ?? '', confirmText: opt.confirmText ?? '确定', cancelText: opt.cancelText ?? '取消', open: true }
    this.dialogs.push(rec)
    // Runs as a promise callback, so right after answer() the modal is already off the state while
    // open() still lists its record, until pending promise callbacks have run.
    return super.showModal(opt).then((r) => { rec.open = false; rec.answer = r.confirm ? 'confirm' : 'cancel'; return r })
  }

  override alert(message: string, title?: string, buttonText?: string): Promise<void> {
    const rec: DialogRecord = { kind: 'alert', title: title ?? '', content: message, confirmText: buttonText ?? 'OK', cancelText: '', open: true }
    this.dialogs.push(rec)
    // An alert is recorded as confirmed even when answer(false) closed it, because the base
    // promise carries no result.
    return super.alert(message, title, buttonText).then(() => { rec.open = false; rec.answer = 'confirm' })
  }

  override showWaiting(title?: string, opt?: { position?: 'top' | 'center' }): WaitingHandle {
    this.waitingOpened++
    return super.showWaiting(title, opt)
  }

  override showActionSheet(opt: { itemList: Array<string | ActionSheetItem>; itemColor?: string; cancelText?: string }): Promise<number | null> {
    // Sheet items come as plain strings or objects; the record keeps just their texts, in order,
    // so chosen is an index into this list.
    const rec: { items: string[]; chosen?: number | null } = { items: opt.itemList.map((i) => (typeof i === 'string' ? i : i.text)) }
    this.sheets.push(rec)
    return super.showActionSheet(opt).then((i) => { rec.chosen = i; return i })
  }

  /** Answers the oldest open dialog. */
  answer(confirm: boolean): boolean {
    // New modals are pushed at the end, so index 0 is the oldest. Resolving removes it, and the
    // next call reaches the one after; alerts stand in the same queue.
    const m = this.state.modals[0]
    if (!m) return false
    m.resolve({ confirm, cancel: !confirm })
    return true
  }

  chooseSheet(index: number | null): boolean {
    const s = this.state.sheet
    if (!s) return false
    s.resolve(index)
    return true
  }
}

export function createSimUi(clock: Clock): SimUi {
  const ui = new SimUi(clock)
  registerSim('toasts', { list: () => ui.toasts.slice(), texts: () => ui.toasts.map((t) => t.title), current: () => ui.state.toast?.title ?? null })
  registerSim('dialogs', {
    // Records are copied because the originals change when a dialog is answered; a list taken
    // earlier keeps what it saw.
    list: () => ui.dialogs.map((d) => ({ ...d })),
    open: () => ui.dialogs.filter((d) => d.open).map((d) => ({ ...d })),
    answer: (confirm: boolean) => ui.answer(confirm),
    sheets: () => ui.sheets.map((s) => ({ ...s })),
    chooseSheet: (i: number | null) => ui.chooseSheet(i),
    // With two boxes shown and one closed, open is 1 and opened is 2.
    waiting: () => ({ open: ui.state.waiting.length, opened: ui.waitingOpened, loading: ui.state.loading !== null }),
  })
  return ui
}
