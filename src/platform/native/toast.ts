/*
 * Shows a short text at the bottom of the screen, briefly unless `long` is set.
 */
import { Toast } from '@capacitor/toast';
import type { Toaster } from '../toast';

export class NativeToaster implements Toaster {
  async show(text: string, options: { long?: boolean } = {}): Promise<void> {
    await Toast.show({ text, duration: options.long ? 'long' : 'short', position: 'bottom' });
  }
}
