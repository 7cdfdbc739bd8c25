/** The phone's full-screen picture preview. */
export interface PicturePreview {
  show(opt: { urls: string[]; current?: string }): void
}
