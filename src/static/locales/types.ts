// The shape every catalogue must have: the English one with its texts
// widened to any text. Display fields (colour, size, style) stay fixed, and
// lists keep their length, so a missing, extra or reshaped key fails the type check.
import type en from './en-US'

type Fixed = 'color' | 'fontSize' | 'style'

type Widen<T> = T extends string
  ? string
  : T extends readonly unknown[]
    ? { -readonly [K in keyof T]: Widen<T[K]> }
    : T extends object
      ? { -readonly [K in keyof T]: K extends Fixed ? T[K] : Widen<T[K]> }
      : T

export type MessageCatalogue = Widen<typeof en>
export type CatalogueMessage = MessageCatalogue['message']
