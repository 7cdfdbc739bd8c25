export interface HttpReply {
  status: number
  /** The parsed JSON body, or null when the body is empty or not JSON. */
  data: unknown
  /** The raw body text ("" when there was none). */
  text: string
}

/** A file as the image picker hands it over. */
export interface PickedFile {
  name: string
  type: string
  blob: Blob
}

/** HTTP as the app needs it. A transport failure or time-out rejects. */
export interface Http {
  /** A form-encoded POST that expects JSON. */
  postForm(url: string, fields: Record<string, string | number>): Promise<HttpReply>
  /** A JSON POST with extra headers. */
  postJson(url: string, body: string, headers: Record<string, string>, timeoutMs: number): Promise<HttpReply>
  /** A multipart upload of one file under `field`, with the given text fields beside it. */
  uploadFile(url: string, field: string, file: PickedFile, timeoutMs: number, fields?: Record<string, string>): Promise<HttpReply>
}
