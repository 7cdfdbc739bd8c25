/*
 * Picks pictures through a hidden file input and saves them through a temporary download link.
 * Both put an element into the document, click it from code and take it out again.
 */
import type { PickedFile } from '../http'
import type { Media } from './types'

/** A file input stands in for the picker; "camera" alone asks for the camera. */
export function createBrowserMedia(): Media {
  return {
    chooseImage({ count, sourceType }) {
      return new Promise<PickedFile[]>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        const done = (files: PickedFile[] | null): void => {
          input.remove()
          // An empty choice rejects just as a cancel does.
          if (files && files.length) resolve(files)
          else reject(new Error('cancelled'))
        }
        input.addEventListener('change', () => {
          // The input only knows one or many, so the limit is applied here: with count 3, five
          // chosen files become the first three.
          const files = Array.from(input.files ?? []).slice(0, count)
          done(files.map((f) => ({ name: f.name, type: f.type, blob: f })))
        })
        input.addEventListener('cancel', () => done(null))
        document.body.appendChild(input)
        input.click()
      })
    },
    // A browser has no album: the picture is downloaded instead.
    async saveImageToPhotosAlbum(file) {
      const url = URL.createObjectURL(file.blob)
      const a = document.createElement('a')
      a.href = url
      a.download = file.name
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      // The URL outlives the click by ten seconds, because revoking it at once could stop the
      // download.
      setTimeout(() => URL.revokeObjectURL(url), 10_000)
    },
  }
}
