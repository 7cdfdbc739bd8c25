import { ERR_NOT_AVAILABLE, type OneClick } from './types'

/** A browser has no carrier sheet: every attempt fails as "not available". */
export function createBrowserOneClick(): OneClick {
  return {
    openSheet: () => Promise.reject({ errCode: ERR_NOT_AVAILABLE }),
    closeSheet() {},
    callFunction: () => Promise.reject(new Error('no cloud functions in a browser')),
  }
}
