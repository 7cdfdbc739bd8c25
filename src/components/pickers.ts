// Columns of the kit's pickers, in plain code: the date picker (year, month,
// day) and the three-level area picker (province, city, district).

export interface DateParts { year: string; month: string; day: string }

const two = (n: number) => String(n).padStart(2, '0')

export function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** "YYYY-MM-DD" as its parts, or null when it is not a real date of that form. */
export function parseDate(text: string): DateParts | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo)) return null
  return { year: m[1], month: m[2], day: m[3] }
}

export const dateText = (d: DateParts): string => `${d.year}-${d.month}-${d.day}`

/** The local date of a moment, as parts. */
export function dayOf(ms: number): DateParts {
  const d = new Date(ms)
  return { year: String(d.getFullYear()), month: two(d.getMonth() + 1), day: two(d.getDate()) }
}

/** A date moved into [start, end] (both "YYYY-MM-DD"); an unreadable one becomes `end`. */
export function clampDate(value: string, start: string, end: string): DateParts {
  const v = parseDate(value) ? value : end
  return parseDate(v < start ? start : v > end ? end : v)!
}

/** What each column offers for the chosen year and month, within [start, end]. */
export function dateColumns(chosen: DateParts, start: DateParts, end: DateParts): { years: string[]; months: string[]; days: string[] } {
  const y = Number(chosen.year)
  const m = Number(chosen.month)
  const years: string[] = []
  for (let i = Number(start.year); i <= Number(end.year); i++) years.push(String(i))
  const m0 = y === Number(start.year) ? Number(start.month) : 1
  const m1 = y === Number(end.year) ? Number(end.month) : 12
  const months: string[] = []
  for (let i = m0; i <= m1; i++) months.push(two(i))
  const first = y === Number(start.year) && m === Number(start.month) ? Number(start.day) : 1
  const last = y === Number(end.year) && m === Number(end.month) ? Number(end.day) : daysIn(y, m)
  const days: string[] = []
  for (let i = first; i <= last; i++) days.push(two(i))
  return { years, months, days }
}

/** A date after one column changed: the others move to the nearest value still offered. */
export function withColumn(d: DateParts, column: keyof DateParts, value: string, start: DateParts, end: DateParts): DateParts {
  const next = { ...d, [column]: value }
  const cols = dateColumns(next, start, end)
  if (!cols.months.includes(next.month)) next.month = next.month < cols.months[0] ? cols.months[0] : cols.months[cols.months.length - 1]
  const days = dateColumns(next, start, end).days
  if (!days.includes(next.day)) next.day = next.day < days[0] ? days[0] : days[days.length - 1]
  return next
}

/** Province → city → districts. */
export type AreaData = Record<string, Record<string, string[]>>

/** The three columns for the chosen province and city (indexes, clamped). */
export function areaColumns(data: AreaData, province: number, city: number) {
  const provinces = Object.keys(data)
  const p = provinces[Math.min(Math.max(province, 0), provinces.length - 1)]
  const cities = p ? Object.keys(data[p]) : []
  const c = cities[Math.min(Math.max(city, 0), cities.length - 1)]
  const districts = p && c ? data[p][c] : []
  return { provinces, cities, districts }
}
