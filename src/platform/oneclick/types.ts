/** The user closed the carrier sheet. */
export const ERR_SHEET_CLOSED = 30003
/**
 * The phone cannot prepare a one-click sign-in (no carrier data connection,
 * no SIM, or no carrier sheet at all, as in a plain browser).
 */
export const ERR_NOT_AVAILABLE = 30005

export interface OneClickSheetOptions {
  /** Title of the sheet's sign-in button. */
  title: string
  /** The sheet's own privacy-terms box always starts unticked. */
  privacyChecked: false
}

/** What the carrier sheet hands over once the user confirmed the number. */
export interface OneClickGrant {
  accessToken: string
  openId: string
}

/** How the sheet fails. */
export interface OneClickError {
  errCode: number
}

export interface OneClickLoginData {
  access_token: string
  openid: string
}

/** The verified number, and the short-lived proof of it that the sign-in hands the server. */
export interface OneClickNumber {
  phoneNumber: string
  token: string
}

/** The phone-number verification service: the carrier's sheet and its cloud function. */
export interface OneClick {
  /** Opens the carrier sheet (not full screen); rejects with a `OneClickError`. */
  openSheet(opts: OneClickSheetOptions): Promise<OneClickGrant>
  closeSheet(): void
  /** The cloud function that turns a grant into the verified number and the carrier's proof of it for the server; rejects on failure. */
  callFunction(name: 'login', data: OneClickLoginData): Promise<OneClickNumber>
}
