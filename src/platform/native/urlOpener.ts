import { Browser } from '@capacitor/browser';
import { checkOpenableUrl, type UrlOpener } from '../urlOpener';

/** `url` when it is one of the app's own pages, served from where the app itself was loaded; else null. */
export function ownPage(url: string, here: Pick<Location, 'protocol' | 'host'>): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === here.protocol && parsed.host === here.host ? parsed.href : null;
}

type Here = Pick<Location, 'protocol' | 'host' | 'assign'>;

export class NativeUrlOpener implements UrlOpener {
  constructor(private readonly _location: () => Here = () => globalThis.location) {}

  async open(url: string): Promise<void> {
    const here = this._location();
    // The shell serves the app's own pages to its web view alone, so the web view shows them
    // itself; the page's back link (and Android's back key) return to the app.
    const own = ownPage(url, here);
    if (own) {
      here.assign(own);
      return;
    }
    const parsed = checkOpenableUrl(url);
    if (parsed.protocol === 'mailto:') {
      // The web view hands schemes it does not load itself to the system, which starts the mail app.
      here.assign(parsed.href);
      return;
    }
    await Browser.open({ url: parsed.href });
  }
}
