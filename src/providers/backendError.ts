/**
 * The backend refused a call: `message` is the server's own text (empty when it sent none),
 * which screens compare with the texts they know.
 */
export class BackendError extends Error {
  override readonly name = 'BackendError';
  constructor(
    message: string,
    /** The reply's `code` as it came (or the HTTP status of an upload). */
    readonly code: unknown,
  ) {
    super(message);
  }
}
