// Opening a web address in the phone's own browser, outside the app.

export interface UrlOpener {
  /** The app goes to the background while the browser is in front. */
  openURL(url: string): void
}
