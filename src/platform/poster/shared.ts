/*
 * Turns a poster description into an image file. Pictures are loaded first, then background and
 * items are drawn synchronously in list order, so later items cover earlier ones, and the canvas
 * is encoded at the end. Coordinates stay in poster units throughout, as the context itself is
 * scaled. A failed picture, a missing context or an empty encoding rejects the whole paint.
 */
import type { PickedFile } from '../http'
import type { PaintOptions, PosterDescription, PosterItem, PosterText } from './types'

/** Pictures come from other origins (the API server): asked for with CORS so the canvas stays readable. */
function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Must be set before src, since assigning src starts the request.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture did not load'))
    img.src = src
  })
}

/**
 * Measures with the font set on ctx, so drawText sets the font first. Characters are dropped from
 * the end until text and "…" fit together; if nothing fits, the "…" alone is returned.
 */
function fitted(ctx: CanvasRenderingContext2D, t: PosterText): string {
  if (ctx.measureText(t.text).width <= t.maxWidth) return t.text
  let s = t.text
  while (s && ctx.measureText(`${s}…`).width > t.maxWidth) s = s.slice(0, -1)
  return `${s}…`
}

function drawText(ctx: CanvasRenderingContext2D, t: PosterText): void {
  ctx.font = `${t.bold ? 'bold ' : ''}${t.size}px sans-serif`
  ctx.fillStyle = t.color
  ctx.textBaseline = 'top'
  ctx.textAlign = t.align ?? 'left'
  ctx.fillText(fitted(ctx, t), t.x, t.y)
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.roundRect(x, y, w, h, r)
}

function drawPicture(ctx: CanvasRenderingContext2D, img: HTMLImageElement, it: Extract<PosterItem, { kind: 'picture' }>): void {
  // Cropped to fill: the picture's middle part with the box's proportions.
  const k = Math.max(it.w / img.naturalWidth, it.h / img.naturalHeight)
  // The box's size in picture pixels. A 400×200 picture in a 100×100 box gives k = max(0.25, 0.5)
  // = 0.5, so a 200×200 part is taken, starting at x = 100, y = 0.
  const sw = it.w / k
  const sh = it.h / k
  // Saved and restored around the clip, which would otherwise cut off all items drawn later.
  ctx.save()
  if (it.round) {
    ctx.beginPath()
    // The shorter side sets the radius, so in an oblong box the circle sits in the middle.
    ctx.arc(it.x + it.w / 2, it.y + it.h / 2, Math.min(it.w, it.h) / 2, 0, Math.PI * 2)
    ctx.clip()
  }
  ctx.drawImage(img, (img.naturalWidth - sw) / 2, (img.naturalHeight - sh) / 2, sw, sh, it.x, it.y, it.w, it.h)
  ctx.restore()
}

/** Draws the poster on a canvas and encodes it. */
export async function paintOnCanvas(desc: PosterDescription, opt: PaintOptions): Promise<PickedFile> {
  const scale = opt.scale ?? 1
  // Loaded in parallel with one slot per item, null for boxes, texts and empty sources, so
  // pictures[i] belongs to items[i].
  const pictures = await Promise.all(desc.items.map((it) => (it.kind === 'picture' && it.src ? loadPicture(it.src) : null)))
  const canvas = document.createElement('canvas')
  // The size is in real pixels: width 750 at scale 2 gives 1500. It is set before the context is
  // scaled, because resizing a canvas resets its context.
  canvas.width = Math.round(desc.width * scale)
  canvas.height = Math.round(desc.height * scale)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  ctx.scale(scale, scale)
  ctx.fillStyle = desc.background
  ctx.fillRect(0, 0, desc.width, desc.height)
  desc.items.forEach((it, i) => {
    if (it.kind === 'box') {
      ctx.fillStyle = it.color
      roundedRect(ctx, it.x, it.y, it.w, it.h, it.radius ?? 0)
      ctx.fill()
    } else if (it.kind === 'text') {
      drawText(ctx, it)
    } else {
      const img = pictures[i]
      if (img) drawPicture(ctx, img, it)
    }
  })
  const type = opt.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
  // toBlob reports failure by passing null rather than throwing, hence the check that follows.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, opt.quality))
  if (!blob) throw new Error('the canvas gave no file')
  return { name: `poster-${Date.now()}.${opt.fileType}`, type, blob }
}
