/** Opens a web page or a mail address in another app. */
export interface UrlOpener {
  /** Rejects with `UrlRefusedError` for anything but an absolute http, https or mailto URL. */
  open(url: string): Promise<void>;
}

export class UrlRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UrlRefusedError';
  }
}

const openableSchemes = new Set(['http:', 'https:', 'mailto:']);

/**
 * Addresses can come from settings, push messages or the backend, so only schemes that merely
 * show a page or start a mail pass; javascript:, data:, file: and app-internal schemes never do.
 */
export function checkOpenableUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(typeof url === 'string' ? url.trim() : '');
  } catch {
    throw new UrlRefusedError(`not an absolute URL: ${JSON.stringify(url)}`);
  }
  if (!openableSchemes.has(parsed.protocol)) {
    throw new UrlRefusedError(`URLs of the scheme ${parsed.protocol} are not opened`);
  }
  if (parsed.protocol !== 'mailto:' && !parsed.hostname) {
    throw new UrlRefusedError(`URL without a host: ${JSON.stringify(url)}`);
  }
  return parsed;
}
