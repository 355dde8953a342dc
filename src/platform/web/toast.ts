import { toastDurationMs, type Toaster } from '../toast';

/**
 * An element over the page; a new toast takes the place of one still showing, so messages never
 * pile up. The element is a polite live region so screen readers announce it.
 */
export class WebToaster implements Toaster {
  private _element: HTMLElement | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _document: Document = globalThis.document) {}

  async show(text: string, options: { long?: boolean } = {}): Promise<void> {
    this._dismiss();
    const element = this._document.createElement('div');
    element.className = 'platform-toast';
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    element.textContent = text;
    Object.assign(element.style, {
      position: 'fixed',
      left: '50%',
      bottom: '64px',
      transform: 'translateX(-50%)',
      // Placed from the middle, a box would shrink to the half of the screen right of it; it takes
      // its text's width instead, up to most of the screen.
      width: 'max-content',
      maxWidth: '80%',
      padding: '10px 16px',
      borderRadius: '20px',
      background: 'rgba(0, 0, 0, 0.8)',
      color: '#fff',
      fontSize: '16px',
      textAlign: 'center',
      zIndex: '2147483647',
      pointerEvents: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    this._document.body.appendChild(element);
    this._element = element;
    this._timer = setTimeout(() => this._dismiss(), options.long ? toastDurationMs.long : toastDurationMs.short);
  }

  private _dismiss(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._element?.remove();
    this._element = undefined;
  }
}
