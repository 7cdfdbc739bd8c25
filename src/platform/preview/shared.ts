import type { PicturePreview } from './types'

/**
 * Both twins draw the preview themselves: a dark layer with the picture,
 * closed by a tap. The simulated one also records what it showed.
 */
export function createOverlayPreview(onShow?: (opt: { urls: string[]; current?: string }) => void): PicturePreview {
  return {
    show(opt) {
      onShow?.({ urls: [...opt.urls], current: opt.current })
      const url = opt.current ?? opt.urls[0]
      if (!url || typeof document === 'undefined') return
      const layer = document.createElement('div')
      layer.className = 'kit-preview'
      layer.setAttribute('data-test', 'kit-preview')
      Object.assign(layer.style, {
        position: 'fixed', inset: '0', zIndex: '2000', background: 'rgba(0,0,0,0.92)',
        display: 'flex', alignItems: 'center', justifyContent: 'center',
      })
      const img = document.createElement('img')
      img.src = url
      img.alt = ''
      Object.assign(img.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' })
      layer.appendChild(img)
      layer.addEventListener('click', () => layer.remove())
      document.body.appendChild(layer)
    },
  }
}
