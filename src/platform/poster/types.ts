// A poster is a list of boxes, pictures and texts in screen units (750 span
// the screen's width); the painter draws it and hands back a picture file.
import type { PickedFile } from '../http'

export interface PosterBox { kind: 'box'; x: number; y: number; w: number; h: number; color: string; radius?: number }
/** Cropped to fill its box; `round` clips it to a circle. An empty `src` leaves the box empty. */
export interface PosterPicture { kind: 'picture'; x: number; y: number; w: number; h: number; src: string; round?: boolean }
/** `y` is the top of the line; a text wider than `maxWidth` ends in "…". */
export interface PosterText {
  kind: 'text'; x: number; y: number; text: string; size: number; color: string
  bold?: boolean; align?: 'left' | 'center'; maxWidth: number
}
export type PosterItem = PosterBox | PosterPicture | PosterText

export interface PosterDescription { width: number; height: number; background: string; items: PosterItem[] }

export interface PaintOptions {
  fileType: 'jpg' | 'png'
  /** 0 to 1; JPEG only. */
  quality: number
  /** Pixels per unit. */
  scale?: number
}

export interface PosterPainter {
  /** Rejects when a picture cannot be loaded or the canvas gives no file. */
  paint(desc: PosterDescription, opt: PaintOptions): Promise<PickedFile>
}
