import { frameNow, runTween } from '../frame';
import { ChangeNotifier } from '../../platform/changeNotifier';

/** Deceleration curve of page moves. */
export function easeOut(t: number): number {
  return 1 - (1 - t) * (1 - t) * (1 - t);
}

/** A page index held inside 0..pageCount − 1. */
export function clampPageIndex(page: number, pageCount: number): number {
  return Math.min(Math.max(0, pageCount - 1), Math.max(0, page));
}

/**
 * Where a released swipe settles: a quick flick or a drag past a fifth of a page moves one
 * page in its direction, else the view springs back; never past the first or last page.
 */
export function settleTarget(startPage: number, position: number, velocityPagesPerMs: number, pageCount: number): number {
  const moved = position - startPage;
  let target = startPage;
  if (velocityPagesPerMs > 0.0015 || moved > 0.2) target = startPage + 1;
  else if (velocityPagesPerMs < -0.0015 || moved < -0.2) target = startPage - 1;
  return clampPageIndex(target, pageCount);
}

/**
 * Where page `index` lies in its view when the view stands at `position`: the page's leading
 * edge and its width, both as fractions of the view's width. Each page is `viewportFraction`
 * views wide and the current page is centred, so with a fraction below 1 its neighbours show
 * beside it and above 1 it reaches past both edges. `reverse` lays the pages out from the right.
 */
export function pageExtent(index: number, position: number, viewportFraction: number, reverse = false): { left: number; width: number } {
  const offset = (index - position) * viewportFraction;
  return { left: (1 - viewportFraction) / 2 + (reverse ? -offset : offset), width: viewportFraction };
}

/**
 * The pages worth building at `position`: those inside the view and, so a swipe never shows a
 * blank edge, the ones within half a page of it.
 */
export function pagesToBuild(position: number, pageCount: number, viewportFraction: number): number[] {
  const reach = (1 + viewportFraction) / 2 / viewportFraction + 0.5;
  const pages: number[] = [];
  for (let i = Math.max(0, Math.ceil(position - reach)); i < pageCount && i < position + reach; i++) {
    if (Math.abs(i - position) < reach) pages.push(i);
  }
  return pages;
}

export interface PageControllerOptions {
  /** The width of one page as a fraction of the view's width (1 by default). */
  viewportFraction?: number;
}

/**
 * The position of a paged view, in pages (a fraction while the user swipes). Notifies on
 * every change of position.
 */
export class PageController extends ChangeNotifier {
  private _page: number;
  private _pageCount = Number.POSITIVE_INFINITY;
  private _cancel: (() => void) | undefined;
  // Where a running move ends, and when.
  private _target: number | undefined;
  private _moveEnd = 0;
  readonly viewportFraction: number;

  constructor(
    readonly initialPage = 0,
    { viewportFraction = 1 }: PageControllerOptions = {},
  ) {
    super();
    if (!(viewportFraction > 0) || !Number.isFinite(viewportFraction)) {
      throw new RangeError(`a page must have a positive width, not ${viewportFraction}`);
    }
    this._page = initialPage;
    this.viewportFraction = viewportFraction;
  }

  get page(): number {
    return this._page;
  }

  get pageCount(): number {
    return this._pageCount;
  }

  /** True while an animated move runs. */
  get isMoving(): boolean {
    return this._cancel !== undefined;
  }

  /**
   * Set by the view it drives; targets are then held inside its pages. A move under way to a
   * page that is there goes on: a swipe can be released before the view's effects have run, from
   * a pull past the last page that the move is bringing back.
   */
  attach(pageCount: number): void {
    this._pageCount = pageCount;
    const target = this._target;
    if (target !== undefined) {
      // One to a page past the last is sent to the last, in the time it had left.
      if (target !== this._clamp(target)) void this.animateToPage(target, Math.max(1, this._moveEnd - frameNow()));
      return;
    }
    const held = this._clamp(this._page);
    if (held !== this._page) this.jumpTo(held);
  }

  jumpTo(position: number): void {
    this._stop();
    this._page = position;
    this.notifyListeners();
  }

  jumpToPage(page: number): void {
    this.jumpTo(this._clamp(page));
  }

  /** Moves to `page` (held inside the pages) over `duration` ms; resolves when there. */
  animateToPage(page: number, duration = 300, curve: (t: number) => number = easeOut): Promise<void> {
    this._stop();
    const target = this._clamp(page);
    const from = this._page;
    if (from === target || duration <= 0) {
      this.jumpTo(target);
      return Promise.resolve();
    }
    const tween = runTween(duration, (t) => {
      this._page = t >= 1 ? target : from + (target - from) * curve(t);
      if (t >= 1) {
        this._cancel = undefined;
        this._target = undefined;
      }
      this.notifyListeners();
    });
    this._cancel = tween.cancel;
    this._target = target;
    this._moveEnd = frameNow() + duration;
    return tween.done;
  }

  /** Stops a running move where it is. */
  stop(): void {
    this._stop();
  }

  override dispose(): void {
    this._stop();
    super.dispose();
  }

  private _clamp(page: number): number {
    return Number.isFinite(this._pageCount) ? clampPageIndex(page, this._pageCount) : Math.max(0, page);
  }

  private _stop(): void {
    const cancel = this._cancel;
    this._cancel = undefined;
    this._target = undefined;
    cancel?.();
  }
}
