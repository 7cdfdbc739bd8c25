/*
 * Checks that saving a picture clicks a download link once and then removes it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserMedia } from './browser'

describe('the browser album', () => {
  it('downloads the picture under its name, leaving no link behind', async () => {
    const clicked: Array<{ download: string; href: string }> = []
    // The mock notes the link's values at the moment of the click, since the link has left the
    // document before the assertions run.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href })
    })
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:card')
    await createBrowserMedia().saveImageToPhotosAlbum({ name: 'card.jpg', type: 'image/jpeg', blob: new Blob(['x']) })
    expect(clicked).toEqual([{ download: 'card.jpg', href: 'blob:card' }])
    expect(document.querySelectorAll('a').length).toBe(0)
  })
})
