export type ToastIcon = 'success' | 'error' | 'none' | 'loading' | 'exception' | 'warning'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; the kit's default is 1500. */
  duration?: number
  position?: 'top' | 'center' | 'bottom'
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult { confirm: boolean; cancel: boolean }

export interface ActionSheetItem { text: string; color?: string; fontSize?: number }

export interface WaitingHandle { close(): void; setTitle(title: string): void }

/** Toasts, dialogs, waiting boxes, the kit's loading box and action sheets. */
export interface Ui {
  readonly state: UiState
  showToast(opt: ToastOptions): void
  hideToast(): void
  showModal(opt: ModalOptions): Promise<ModalResult>
  /** The phone's own one-button alert. */
  alert(message: string, title?: string, buttonText?: string): Promise<void>
  /** A native waiting box; several may be up at once, each closed by its handle. */
  showWaiting(title?: string, opt?: { position?: 'top' | 'center' }): WaitingHandle
  /** Closes every native waiting box. */
  closeWaiting(): void
  showLoading(opt?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the chosen index, or null when the sheet is cancelled. */
  showActionSheet(opt: { itemList: Array<string | ActionSheetItem>; itemColor?: string; cancelText?: string }): Promise<number | null>
}

export interface ToastState extends Required<Pick<ToastOptions, 'title' | 'icon' | 'duration'>> { id: number; position: string }
export interface ModalState extends Required<Omit<ModalOptions, 'cancelColor' | 'confirmColor'>> { id: number; confirmColor: string; cancelColor: string; kind: 'modal' | 'alert'; resolve(r: ModalResult): void }
export interface WaitingState { id: number; title: string; position: string }
export interface SheetState { id: number; items: ActionSheetItem[]; itemColor: string; cancelText: string; resolve(i: number | null): void }

export interface UiState {
  toast: ToastState | null
  modals: ModalState[]
  waiting: WaitingState[]
  loading: { title: string; mask: boolean } | null
  sheet: SheetState | null
}
