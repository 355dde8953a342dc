// What the request builder and the transport it fetches later both speak of, kept apart so the
// transport never imports the builder back.

/** A JSON object as sent in a request body or read from a reply. */
export type JsonMap = Record<string, unknown>;

export interface ApiHelperOptions {
  /** Origin of the backend, without a trailing slash; the build's setting by default. */
  baseUrl?: string;
  /** How long a JSON request may take from the start of sending to the end of the reply. */
  timeoutMs?: number;
  fetch?: typeof fetch;
  /** Sees every decoded JSON reply before the caller gets it; it must not throw. */
  watch?: (reply: unknown) => void;
}

export const defaultTimeoutMs = 10_000;

/** The whole reply did not arrive in time; the late reply, if any, is dropped. */
export class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError';
}

export type JsonMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** What the transport needs of a request builder: its settings and the headers of its sign-in. */
export interface RequestSender {
  readonly options: ApiHelperOptions;
  getHeader(): Promise<Record<string, string>>;
}
