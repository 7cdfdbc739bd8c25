// The utility object every page reaches as $Utils.
const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789'

/** n characters drawn uniformly from the alphabet. */
export function randomFn(n: number, alphabet: string = ALPHABET, random: () => number = Math.random): string {
  let out = ''
  for (let i = 0; i < n; i++) out += alphabet.charAt(Math.floor(random() * alphabet.length))
  return out
}

export const Utils = { randomFn }
