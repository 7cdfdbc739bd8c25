import type { PickedFile } from '../http'

export type ImageSource = 'album' | 'camera'

/** The phone's image picker. */
export interface Media {
  /** Resolves with the chosen pictures; rejects when the user cancels or the picker fails. */
  chooseImage(opt: { count: number; sourceType: ImageSource[] }): Promise<PickedFile[]>
  /** Puts a picture into the phone's album; rejects when the album refuses it. */
  saveImageToPhotosAlbum(file: PickedFile): Promise<void>
}
