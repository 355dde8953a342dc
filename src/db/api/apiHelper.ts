import { once } from '../../platform/once';
import type { ApiHelperOptions, JsonMap, JsonMethod } from './requestBasics';

/** The user signed in with the cloud identity service (Google or Apple). */
export interface CloudUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  /** A current ID token; `forceRefresh` asks the identity service for a fresh one. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export type { ApiHelperOptions, JsonMap, JsonMethod } from './requestBasics';
export { defaultTimeoutMs, RequestTimeoutError } from './requestBasics';

/**
 * The code that speaks HTTP, fetched with the first request (the backend's calls fetch it beside
 * their own code): start-up holds a builder but sends nothing.
 */
export const loadTransport = once(() => import('./transport'));

/**
 * Speaks HTTP to the backend for one sign-in state: its two credentials are fixed for the
 * object's life, so a request started before a sign-in change finishes as whoever started it.
 * Replies are handed back decoded, whatever their HTTP status; reading the envelope is the
 * session holder's work. Nothing here caches, logs or retries.
 */
export class ApiHelper {
  readonly identityUser: CloudUser | null;
  readonly jwt: string | null;
  /** How requests are sent; read by the transport. */
  readonly options: ApiHelperOptions;

  constructor(identityUser: CloudUser | null = null, jwt: string | null = null, options: ApiHelperOptions = {}) {
    this.identityUser = identityUser ?? null;
    this.jwt = jwt ? jwt : null;
    this.options = options;
  }

  /** A builder for other credentials that talks to the same backend in the same way. */
  withCredentials(identityUser: CloudUser | null, jwt: string | null): ApiHelper {
    return new ApiHelper(identityUser, jwt, this.options);
  }

  /** The same builder, whose decoded replies `watch` sees first. */
  watched(watch: (reply: unknown) => void): ApiHelper {
    return new ApiHelper(this.identityUser, this.jwt, { ...this.options, watch });
  }

  /** The `Authorization` header: a fresh ID token sent bare, else the login token, else empty. */
  async getHeader(): Promise<Record<string, string>> {
    if (this.identityUser !== null) {
      const token = await this.identityUser.getIdToken(true);
      return { Authorization: token };
    }
    if (this.jwt !== null) return { Authorization: `Bearer ${this.jwt}` };
    return { Authorization: '' };
  }

  requestGet(path: string): Promise<unknown> {
    return this.requestJson('GET', path);
  }

  requestPost(path: string, body: JsonMap): Promise<unknown> {
    return this.requestJson('POST', path, body);
  }

  requestPut(path: string, body: JsonMap): Promise<unknown> {
    return this.requestJson('PUT', path, body);
  }

  requestPatch(path: string, body: JsonMap): Promise<unknown> {
    return this.requestJson('PATCH', path, body);
  }

  requestDelete(path: string): Promise<unknown> {
    return this.requestJson('DELETE', path);
  }

  /**
   * Sends the picture as the one file part "profile" and answers the HTTP status. No time-out:
   * a large picture on a slow line takes what it takes. The body is not read.
   */
  async requestMultipart(bytes: Uint8Array): Promise<number> {
    return (await loadTransport()).requestMultipart(this, bytes);
  }

  private async requestJson(method: JsonMethod, path: string, body?: JsonMap): Promise<unknown> {
    return (await loadTransport()).requestJson(this, method, path, body);
  }
}
