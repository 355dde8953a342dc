/*
 * Turns a hidden file input into a promise: the input is added to the page, clicked, and removed
 * again once a choice is made or cancelled.
 */
import type { ImagePicker } from '../imagePicker';

/** A file chooser limited to pictures; closing it without a choice gives null. */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly _doc: Document = globalThis.document) {}

  pickFromGallery(): Promise<Blob | null> {
    return new Promise((resolve) => {
      const input = this._doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const finish = (file: Blob | null) => {
        // Both events end here; the first one settles the promise and later ones do nothing.
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      this._doc.body.append(input);
      input.click();
    });
  }
}
