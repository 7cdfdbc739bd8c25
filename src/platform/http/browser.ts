/*
 * The browser uses the fetch transport as it is.
 */
import type { Http } from './types'
import { createFetchHttp } from './shared'

export function createBrowserHttp(): Http {
  return createFetchHttp()
}
