// The links' own toasts (Bluetooth, socket, call): a catalogue text in the
// language the screens show, kept on screen longer outside Chinese, whose
// texts are the short ones.
import type { Ui } from '@/platform/ui'
import { catalogueCode, catalogueText, getLocale, type CatalogueMessage } from '@/i18n'

export type LinkToast = Exclude<keyof CatalogueMessage['notice'], 'titleopen' | 'titleclose'>

export function linkToast(ui: Pick<Ui, 'showToast'>, key: LinkToast, durationMs?: number): void {
  const zh = catalogueCode(getLocale()) === 'zh-CN'
  ui.showToast({ title: catalogueText(`notice.${key}`), icon: 'none', duration: durationMs ?? (zh ? 2000 : 4000) })
}
