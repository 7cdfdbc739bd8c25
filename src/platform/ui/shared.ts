/*
 * Turns calls for toasts, dialogs, waiting boxes and sheets into entries of one reactive state
 * that a view can draw. Dialogs and sheets put a resolve function in their entry; calling it takes
 * the entry off the state and settles the caller's promise. Modals and waiting boxes can pile up,
 * while toast, loading box and sheet have one place each, where a new one replaces the old.
 */
import { reactive } from 'vue'
import type { Clock, TimerId } from '../clock'
import type { ActionSheetItem, ModalOptions, ModalResult, ToastOptions, Ui, UiState, WaitingHandle } from './types'

export class UiCore implements Ui {
  readonly state: UiState = reactive({ toast: null, modals: [], waiting: [], loading: null, sheet: null })
  /**
   * Toasts, modals, waiting boxes and sheets draw from this one counter, so no two entries of an
   * instance share an id.
   */
  private nextId = 1
  private toastTimer: TimerId | null = null

  constructor(protected readonly clock: Clock) {}

  showToast(opt: ToastOptions): void {
    // The previous toast's timer must go first: a toast shown at 0 ms for 1500 and replaced at
    // 1000 would otherwise still have a timer due at 1500.
    this.clock.clearTimeout(this.toastTimer)
    const duration = opt.duration ?? 1500
    const id = this.nextId++
    this.state.toast = { id, title: String(opt.title ?? ''), icon: opt.icon ?? 'success', duration, position: opt.position ?? 'center' }
    this.toastTimer = this.clock.setTimeout(() => {
      // The id check keeps a timer from taking down a toast other than its own.
      if (this.state.toast?.id === id) this.state.toast = null
    }, duration)
  }

  hideToast(): void {
    this.clock.clearTimeout(this.toastTimer)
    this.state.toast = null
  }

  showModal(opt: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      const id = this.nextId++
      this.state.modals.push({
        id, kind: 'modal',
        title: opt.title ?? '', content: opt.content ?? '',
        showCancel: opt.showCancel ?? true,
        cancelText: opt.cancelText ?? '取消', confirmText: opt.confirmText ?? '确定',
        cancelColor: opt.cancelColor ?? '#000000', confirmColor: opt.confirmColor ?? '#576B95',
        // The entry goes before the promise settles, so the caller's next step finds the box
        // already gone. A second call finds no entry and cannot change the settled result.
        resolve: (r) => { this.dropModal(id); resolve(r) },
      })
    })
  }

  alert(message: string, title = '', buttonText = 'OK'): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextId++
      this.state.modals.push({
        id, kind: 'alert', title, content: message, showCancel: false,
        cancelText: '', confirmText: buttonText, cancelColor: '#000000', confirmColor: '#576B95',
        // An alert has one way out, so whatever result is passed in is dropped.
        resolve: () => { this.dropModal(id); resolve() },
      })
    })
  }

  showWaiting(title = '', opt: { position?: 'top' | 'center' } = {}): WaitingHandle {
    const id = this.nextId++
    this.state.waiting.push({ id, title, position: opt.position ?? 'center' })
    const find = () => this.state.waiting.find((w) => w.id === id)
    return {
      // Looked up by id at each call, since closing other boxes shifts the positions; after
      // closeWaiting or an earlier close the index is -1 and nothing happens.
      close: () => { const i = this.state.waiting.findIndex((w) => w.id === id); if (i >= 0) this.state.waiting.splice(i, 1) },
      setTitle: (t) => { const w = find(); if (w) w.title = t },
    }
  }

  closeWaiting(): void { this.state.waiting.splice(0) }

  showLoading(opt: { title?: string; mask?: boolean } = {}): void {
    this.state.loading = { title: opt.title ?? '', mask: opt.mask ?? false }
  }

  hideLoading(): void { this.state.loading = null }

  showActionSheet(opt: { itemList: Array<string | ActionSheetItem>; itemColor?: string; cancelText?: string }): Promise<number | null> {
    return new Promise((resolve) => {
      // A sheet still open is answered with null first, as if cancelled; otherwise its caller
      // would wait for ever once the state is overwritten.
      this.state.sheet?.resolve(null)
      const id = this.nextId++
      this.state.sheet = {
        id,
        items: opt.itemList.map((it) => (typeof it === 'string' ? { text: it } : { ...it })),
        itemColor: opt.itemColor ?? '#000000',
        cancelText: opt.cancelText ?? '取消',
        // A late call from a replaced sheet carries an old id, so it leaves the newer sheet
        // standing.
        resolve: (i) => { if (this.state.sheet?.id === id) this.state.sheet = null; resolve(i) },
      }
    })
  }

  private dropModal(id: number): void {
    const i = this.state.modals.findIndex((m) => m.id === id)
    if (i >= 0) this.state.modals.splice(i, 1)
  }
}
