import { config } from '../config';
import { platform } from '../platform';
import type { UrlOpener } from '../platform/urlOpener';

/** Opens the donation history on the web; without an address set there is nothing to open, and the log says so. */
export function openDonationHistory(
  address: string = config.web.donationHistory,
  opener: () => UrlOpener = () => platform().urlOpener,
  log: (...parts: unknown[]) => void = (...parts) => console.error(...parts),
): void {
  if (!address) {
    log('no donation history address is set: nothing to open');
    return;
  }
  opener()
    .open(address)
    .catch((error: unknown) => log(error));
}
