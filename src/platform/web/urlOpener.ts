import { checkOpenableUrl, type UrlOpener } from '../urlOpener';

export class WebUrlOpener implements UrlOpener {
  constructor(private readonly _window: Window = globalThis.window) {}

  async open(url: string): Promise<void> {
    const parsed = checkOpenableUrl(url);
    if (parsed.protocol === 'mailto:') {
      // The mail client takes over; the page itself stays.
      this._window.location.assign(parsed.href);
      return;
    }
    // With noopener the result is null even on success, so only a thrown error is a failure.
    this._window.open(parsed.href, '_blank', 'noopener,noreferrer');
  }
}
