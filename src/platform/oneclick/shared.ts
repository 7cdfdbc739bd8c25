/** The numeric `errCode` of a sheet failure, or null when it carries none. */
export function oneClickErrCode(err: unknown): number | null {
  if (typeof err !== 'object' || err === null) return null
  const code = (err as { errCode?: unknown }).errCode
  return typeof code === 'number' && Number.isFinite(code) ? code : null
}
