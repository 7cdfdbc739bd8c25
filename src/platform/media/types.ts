import type { PickedFile } from '../http'

export type ImageSource = 'album' | 'camera'

/** The phone's image picker. */
export interface Media {
  /** Resolves with the chosen pictures; rejects when the user cancels or the picker fails. */
  chooseImage(opt: { count: number; sourceType: ImageSource[] }): Promise<PickedFile[]>
}
