/** The phone's clipboard. */
export interface Clipboard {
  /** Puts a text on it without the system's own notice; resolves false when the phone refused. */
  setText(text: string): Promise<boolean>
}
