import { Browser } from '@capacitor/browser';
import { checkOpenableUrl, type UrlOpener } from '../urlOpener';

export class NativeUrlOpener implements UrlOpener {
  async open(url: string): Promise<void> {
    const parsed = checkOpenableUrl(url);
    if (parsed.protocol === 'mailto:') {
      // The web view hands schemes it does not load itself to the system, which starts the mail app.
      window.location.assign(parsed.href);
      return;
    }
    await Browser.open({ url: parsed.href });
  }
}
