// Writes the chat's own pictures into public/static: the emoji set (simple
// faces and signs), the placeholder picture and the map marker. Run again
// after changing a drawing: node scripts/chat-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from the script's own place, so it can be started from any folder. The trailing slash
 * of the URL is kept in the path, and the template strings below rely on it when they append img
 * or chat directly.
 */
const root = fileURLToPath(new URL('../public/static/', import.meta.url))
/**
 * Wraps shapes in a picture 64 units wide and high. There is no width or height, so the size is up
 * to whatever shows it. The xmlns is needed because these are files of their own, not markup
 * inside a page. The body goes in unescaped and must already be valid SVG.
 */
const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${body}</svg>\n`

/**
 * The yellow disc under every face. With its radius of 28 and half of the 2-unit outline it
 * reaches 29 from the centre, which leaves 3 units free on each side of the 64.
 */
const FACE = '<circle cx="32" cy="32" r="28" fill="#FFC83D" stroke="#E0A01F" stroke-width="2"/>'
/**
 * Eye pairs, placed mostly around x 22 and x 42, ten units either side of the middle, so that they
 * fit any mouth. The side pair sits three units further right, at 25 and 45, to look sideways.
 * Several pairs are one path with two M commands, so both eyes share a single stroke style.
 */
const eyes = {
  dot: '<circle cx="22" cy="26" r="4" fill="#5B3A00"/><circle cx="42" cy="26" r="4" fill="#5B3A00"/>',
  arc: '<path d="M16 28q6-7 12 0M36 28q6-7 12 0" fill="none" stroke="#5B3A00" stroke-width="3.5" stroke-linecap="round"/>',
  wink: '<circle cx="22" cy="26" r="4" fill="#5B3A00"/><path d="M36 27h12" stroke="#5B3A00" stroke-width="3.5" stroke-linecap="round"/>',
  heart: '<path d="M22 32l-7-7a4 4 0 0 1 7-4 4 4 0 0 1 7 4zM42 32l-7-7a4 4 0 0 1 7-4 4 4 0 0 1 7 4z" fill="#E8364F"/>',
  shades: '<path d="M12 22h40v4l-3 8h-10l-3-8h-8l-3 8H15l-3-8z" fill="#222"/>',
  closed: '<path d="M16 27h12M36 27h12" stroke="#5B3A00" stroke-width="3.5" stroke-linecap="round"/>',
  wide: '<circle cx="22" cy="25" r="6" fill="#fff" stroke="#5B3A00" stroke-width="2"/><circle cx="42" cy="25" r="6" fill="#fff" stroke="#5B3A00" stroke-width="2"/><circle cx="22" cy="25" r="2.5" fill="#5B3A00"/><circle cx="42" cy="25" r="2.5" fill="#5B3A00"/>',
  angry: '<path d="M15 19l12 5M49 19l-12 5" stroke="#5B3A00" stroke-width="3" stroke-linecap="round"/><circle cx="22" cy="28" r="3.5" fill="#5B3A00"/><circle cx="42" cy="28" r="3.5" fill="#5B3A00"/>',
  spiral: '<path d="M22 26m-5 0a5 5 0 1 1 5 5 3 3 0 1 1 0-6M42 26m-5 0a5 5 0 1 1 5 5 3 3 0 1 1 0-6" fill="none" stroke="#5B3A00" stroke-width="2.5"/>',
  side: '<circle cx="25" cy="26" r="4" fill="#5B3A00"/><circle cx="45" cy="26" r="4" fill="#5B3A00"/><path d="M15 19l10-2M39 17l10 2" stroke="#5B3A00" stroke-width="2.5" stroke-linecap="round"/>',
}
/**
 * Mouths, drawn in the lower half to clear the eyes. The sign of the curve's control point sets
 * the mood: smile starts at y 40 and bends down by 11, sad starts at y 48 and bends up by 10.
 * Curves drawn as lines need fill none, since SVG fills a path with black by default. Parts are
 * shared: a change to smile here alters the smile, wink, love, blush and cool faces.
 */
const mouth = {
  smile: '<path d="M20 40q12 11 24 0" fill="none" stroke="#5B3A00" stroke-width="3.5" stroke-linecap="round"/>',
  open: '<path d="M18 38h28q-2 14-14 14t-14-14z" fill="#7A2E0E"/><path d="M22 45q10 6 20 0v4q-10 4-20 0z" fill="#F07A8A"/>',
  grin: '<path d="M17 38h30q-3 12-15 12t-15-12z" fill="#fff" stroke="#5B3A00" stroke-width="2.5"/><path d="M17 41h30" stroke="#5B3A00" stroke-width="1.5"/>',
  kiss: '<path d="M30 38q6 2 0 5q6 2 0 5" fill="none" stroke="#5B3A00" stroke-width="3" stroke-linecap="round"/>',
  flat: '<path d="M22 44h20" stroke="#5B3A00" stroke-width="3.5" stroke-linecap="round"/>',
  sad: '<path d="M20 48q12-10 24 0" fill="none" stroke="#5B3A00" stroke-width="3.5" stroke-linecap="round"/>',
  o: '<ellipse cx="32" cy="45" rx="6" ry="8" fill="#7A2E0E"/>',
  tongue: '<path d="M20 40q12 9 24 0" fill="none" stroke="#5B3A00" stroke-width="3.5" stroke-linecap="round"/><path d="M28 43h10v5a5 5 0 0 1-10 0z" fill="#F07A8A"/>',
  wavy: '<path d="M19 45q4-4 7 0t7 0 7 0 6 0" fill="none" stroke="#5B3A00" stroke-width="3" stroke-linecap="round"/>',
  zip: '<path d="M20 44h24M24 41v6M29 41v6M34 41v6M39 41v6" stroke="#5B3A00" stroke-width="2.5" stroke-linecap="round"/>',
  smirk: '<path d="M24 45q10 2 18-6" fill="none" stroke="#5B3A00" stroke-width="3.5" stroke-linecap="round"/>',
}
/**
 * Optional additions, painted over the eyes and mouth. The sick mask depends on that: it is filled
 * white from y 40 down and covers the flat mouth at y 44. The z is real text, so its exact shape
 * depends on the sans-serif font of the device that shows it.
 */
const extra = {
  blush: '<ellipse cx="16" cy="37" rx="5" ry="3" fill="#F59AA8"/><ellipse cx="48" cy="37" rx="5" ry="3" fill="#F59AA8"/>',
  tear: '<path d="M17 32q-4 7 0 9t4-4z" fill="#4FB3F6"/><path d="M47 32q-4 7 0 9t4-4z" fill="#4FB3F6"/>',
  sweat: '<path d="M50 12q-5 8 0 10t5-5z" fill="#4FB3F6"/>',
  think: '<circle cx="50" cy="50" r="6" fill="#F0B030" stroke="#C88A10" stroke-width="2"/>',
  sick: '<path d="M12 40h40v8q-20 8-40 0z" fill="#fff" stroke="#9BB" stroke-width="2"/>',
  zz: '<text x="44" y="18" font-size="13" font-family="sans-serif" font-weight="700" fill="#6A5ACD">z</text>',
  hat: '<path d="M22 10l10-9 10 9z" fill="#E8364F"/><circle cx="32" cy="2" r="2.5" fill="#3DC4F0"/>',
}
/**
 * Joins the parts in painting order, since later SVG shapes cover earlier ones; the disc has to
 * come first. A misspelled part raises no error: an unknown eye or mouth puts the word undefined
 * into the file, while an unknown extra falls back to the empty default and is simply missing from
 * the picture.
 */
const face = (e, m, x = '') => svg(FACE + eyes[e] + mouth[m] + x)

/**
 * Each key becomes a file name, so renaming one changes the path that users of the picture must
 * ask for. Faces are put together from the shared parts, the other signs are drawn whole. Repeated
 * shapes are turned copies of one: the sun has 8 rays 45 degrees apart around the centre of the
 * picture, and the flower has 6 petals 60 degrees apart around its own centre at 32,30, above the
 * stem.
 */
const icons = {
  smile: face('dot', 'smile'), laugh: face('arc', 'open'), grin: face('dot', 'grin'), wink: face('wink', 'smile'),
  love: face('heart', 'smile'), kiss: face('closed', 'kiss', extra.blush), blush: face('arc', 'smile', extra.blush),
  cool: face('shades', 'smile'), tongue: face('dot', 'tongue'), think: face('side', 'flat', extra.think),
  shy: face('closed', 'wavy', extra.blush), sleepy: face('closed', 'o', extra.zz), cry: face('closed', 'sad', extra.tear),
  sad: face('dot', 'sad'), angry: face('angry', 'sad'), shock: face('wide', 'o'), sweat: face('dot', 'flat', extra.sweat),
  dizzy: face('spiral', 'wavy'), sick: face('closed', 'flat', extra.sick), silent: face('dot', 'zip'),
  smirk: face('side', 'smirk'), yawn: face('closed', 'o'), worry: face('wide', 'wavy'), party: face('arc', 'open', extra.hat),
  heart: svg('<path d="M32 56 9 33a13 13 0 0 1 23-16 13 13 0 0 1 23 16z" fill="#E8364F"/>'),
  broken: svg('<path d="M30 56 9 33a13 13 0 0 1 21-16l-4 10 8 6-6 9z" fill="#E8364F"/><path d="M36 56l21-23a13 13 0 0 0-21-16l4 10-6 6 6 9z" fill="#C21F38"/>'),
  star: svg('<path d="M32 5l8 17 18 2-13 12 4 18-17-9-17 9 4-18L6 24l18-2z" fill="#FFC83D" stroke="#E0A01F" stroke-width="2"/>'),
  sun: svg('<circle cx="32" cy="32" r="13" fill="#FFB020"/>' + Array.from({ length: 8 }, (_, i) => `<rect x="30" y="3" width="4" height="11" rx="2" fill="#FFB020" transform="rotate(${i * 45} 32 32)"/>`).join('')),
  moon: svg('<path d="M40 6a26 26 0 1 0 18 40A21 21 0 0 1 40 6z" fill="#F5D36B"/>'),
  cloud: svg('<path d="M18 46a10 10 0 0 1 0-20 14 14 0 0 1 27-3 11 11 0 0 1 3 23z" fill="#CFD8E3"/>'),
  rain: svg('<path d="M18 36a10 10 0 0 1 0-20 14 14 0 0 1 27-3 11 11 0 0 1 3 23z" fill="#9FB0C3"/><path d="M22 42l-3 8M32 42l-3 8M42 42l-3 8" stroke="#4FB3F6" stroke-width="3.5" stroke-linecap="round"/>'),
  flower: svg(Array.from({ length: 6 }, (_, i) => `<ellipse cx="32" cy="18" rx="7" ry="11" fill="#F58CC0" transform="rotate(${i * 60} 32 30)"/>`).join('') + '<circle cx="32" cy="30" r="7" fill="#FFC83D"/><path d="M32 42v18" stroke="#3BA55C" stroke-width="4"/>'),
  cake: svg('<rect x="12" y="32" width="40" height="22" rx="4" fill="#F6C28B"/><path d="M12 38h40" stroke="#F58CC0" stroke-width="5"/><rect x="30" y="18" width="4" height="14" fill="#7DB7F0"/><path d="M32 10q-4 5 0 7q4-2 0-7z" fill="#FFB020"/>'),
  gift: svg('<rect x="10" y="26" width="44" height="12" fill="#E8364F"/><rect x="13" y="38" width="38" height="20" fill="#F24E66"/><rect x="29" y="26" width="6" height="32" fill="#FFC83D"/><path d="M32 26c-4-10-16-12-14-4s14 4 14 4zm0 0c4-10 16-12 14-4s-14 4-14 4z" fill="#FFC83D"/>'),
  coffee: svg('<path d="M12 22h32v18a12 12 0 0 1-12 12h-8a12 12 0 0 1-12-12z" fill="#fff" stroke="#8B5A2B" stroke-width="3"/><path d="M44 27h4a6 6 0 0 1 0 12h-4" fill="none" stroke="#8B5A2B" stroke-width="3"/><path d="M15 26h26v6H15z" fill="#8B5A2B"/>'),
  music: svg('<path d="M24 12l26-6v34" fill="none" stroke="#6A5ACD" stroke-width="4"/><path d="M24 12v36" stroke="#6A5ACD" stroke-width="4"/><ellipse cx="18" cy="48" rx="7" ry="5" fill="#6A5ACD"/><ellipse cx="44" cy="42" rx="7" ry="5" fill="#6A5ACD"/>'),
  fire: svg('<path d="M32 4c4 12 18 18 18 34a18 18 0 0 1-36 0c0-8 4-12 8-16 0 6 2 9 5 10-2-10 1-20 5-28z" fill="#FF6A2A"/><path d="M32 30c2 6 9 9 9 17a9 9 0 0 1-18 0c0-6 6-9 9-17z" fill="#FFC83D"/>'),
  thumb: svg('<path d="M8 28h10v28H8z" fill="#E0A01F"/><path d="M20 30l10-22c5 0 8 4 6 10l-2 8h16a5 5 0 0 1 4 6l-4 18a6 6 0 0 1-6 5H20z" fill="#FFC83D"/>'),
  clap: svg('<path d="M18 50L8 30a4 4 0 0 1 7-3l9 13-6-18a4 4 0 0 1 7-2l8 17 2-14a4 4 0 0 1 7 0l1 20a16 16 0 0 1-25 7z" fill="#FFC83D" stroke="#E0A01F" stroke-width="2"/><path d="M46 10l4-5M52 16l6-3M40 8l-1-6" stroke="#E0A01F" stroke-width="2.5" stroke-linecap="round"/>'),
  ok: svg('<circle cx="32" cy="32" r="28" fill="#3BA55C"/><path d="M19 33l9 9 18-19" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>'),
  wave: svg('<path d="M20 56c-8-8-12-18-10-24l4-2 6 10V10a4 4 0 0 1 8 0v18-22a4 4 0 0 1 8 0v22-18a4 4 0 0 1 8 0v22-14a4 4 0 0 1 8 0v22c0 10-6 16-16 16z" fill="#FFC83D" stroke="#E0A01F" stroke-width="2"/>'),
  pray: svg('<path d="M31 8c-4 0-6 4-6 8l-3 24-8 16h17z" fill="#FFC83D" stroke="#E0A01F" stroke-width="2"/><path d="M33 8c4 0 6 4 6 8l3 24 8 16H33z" fill="#FFD866" stroke="#E0A01F" stroke-width="2"/>'),
  muscle: svg('<path d="M8 50c0-14 6-22 14-26l6-14c3-4 10-2 10 3l-4 11c10-2 20 6 20 16 0 8-6 12-14 12H10z" fill="#FFC83D" stroke="#E0A01F" stroke-width="2"/>'),
  ghost: svg('<path d="M12 58V28a20 20 0 0 1 40 0v30l-7-5-6 5-7-5-6 5-7-5z" fill="#F2F2F7" stroke="#B8B8C8" stroke-width="2"/><circle cx="25" cy="28" r="4" fill="#333"/><circle cx="39" cy="28" r="4" fill="#333"/>'),
  bomb: svg('<circle cx="28" cy="38" r="20" fill="#333"/><path d="M38 22l6-6" stroke="#777" stroke-width="5"/><path d="M46 14q4-8 10-6" fill="none" stroke="#8B5A2B" stroke-width="2.5"/><circle cx="57" cy="7" r="4" fill="#FF6A2A"/><circle cx="21" cy="31" r="4" fill="#666"/>'),
  drop: svg('<path d="M32 4C24 20 14 30 14 42a18 18 0 0 0 36 0C50 30 40 20 32 4z" fill="#4FB3F6"/><path d="M24 42a8 8 0 0 0 8 8" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>'),
  zzz: svg('<text x="6" y="56" font-size="30" font-family="sans-serif" font-weight="700" fill="#6A5ACD">Z</text><text x="28" y="36" font-size="22" font-family="sans-serif" font-weight="700" fill="#8A7BE0">Z</text><text x="46" y="20" font-size="15" font-family="sans-serif" font-weight="700" fill="#A99BF0">Z</text>'),
  spark: svg('<path d="M32 4l5 20 20 8-20 8-5 20-5-20-20-8 20-8z" fill="#FFC83D"/><path d="M52 6l2 6 6 2-6 2-2 6-2-6-6-2 6-2z" fill="#F58CC0"/>'),
}

// Has to come before the writes, because writeFileSync does not create folders. With recursive,
// missing parents are made too and an existing folder is no error, so the script can run again.
mkdirSync(`${root}img/emoji`, { recursive: true })
// Overwrites files of the same name but deletes nothing: after a key is renamed or removed, its
// old picture stays on disk until someone removes it by hand.
for (const [name, body] of Object.entries(icons)) writeFileSync(`${root}img/emoji/${name}.svg`, body)

// These two pictures go in a chat folder beside img, apart from the emoji, so they are not part of
// the set or its count.
mkdirSync(`${root}chat`, { recursive: true })
// The grey square fills the whole picture, unlike the emoji, which leave their background
// transparent.
writeFileSync(`${root}chat/placeholder.svg`, svg('<rect width="64" height="64" rx="8" fill="#ECECEF"/><path d="M14 46l12-14 9 10 6-7 9 11z" fill="#C9C9D1"/><circle cx="42" cy="22" r="5" fill="#C9C9D1"/>'))
// The pin's tip is at 32,62, in the middle and two units above the bottom edge, so that is the
// spot that marks the place on a map. The white dot is painted on, not cut out, and the map does
// not show through it.
writeFileSync(`${root}chat/addlocate.svg`, svg('<path d="M32 2a20 20 0 0 1 20 20c0 15-20 40-20 40S12 37 12 22A20 20 0 0 1 32 2z" fill="#C475FF"/><circle cx="32" cy="22" r="8" fill="#fff"/>'))

// Printed only when every write has succeeded, as a failed one throws and ends the script. The
// number counts the keys of icons, 48 with the present set: 24 faces and 24 signs.
console.log(`${Object.keys(icons).length} emoji, placeholder and marker written`)
