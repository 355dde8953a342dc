import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { lazyView } from '../lazyPage';
import { BackKeyLayer, useBackKey } from '../../util/backKey';
import { ChangeNotifier } from '../../platform/changeNotifier';
import { useNotifier } from '../../platform/useNotifier';
import type { TourControls, TourStep } from './tourStep';

/** The key of one step, made by the screen that starts the tour and given to the view it marks. */
export type TourKey = string;

let nextKey = 1;
export function newTourKey(): TourKey {
  return `tour-${nextKey++}`;
}

export type { TourStep } from './tourStep';

/**
 * The steps of a feature tour, shown one at a time. It does not advance by itself: a tap moves
 * it on. A key whose view is not on screen is passed over.
 */
export class FeatureTour extends ChangeNotifier implements TourControls {
  private readonly _steps = new Map<TourKey, TourStep>();
  private _queue: TourKey[] = [];

  get current(): TourStep | undefined {
    const key = this._queue[0];
    return key === undefined ? undefined : this._steps.get(key);
  }

  get isRunning(): boolean {
    return this._queue.length > 0;
  }

  register(key: TourKey, step: TourStep): () => void {
    this._steps.set(key, step);
    this.notifyListeners();
    return () => {
      if (this._steps.get(key) !== step) return;
      this._steps.delete(key);
      this._skipMissing();
      this.notifyListeners();
    };
  }

  start(keys: readonly TourKey[]): void {
    this._queue = [...keys];
    this._skipMissing();
    this.notifyListeners();
  }

  next(): void {
    this._queue.shift();
    this._skipMissing();
    this.notifyListeners();
  }

  dismiss(): void {
    this._queue = [];
    this.notifyListeners();
  }

  private _skipMissing(): void {
    while (this._queue.length > 0 && !this._steps.has(this._queue[0])) this._queue.shift();
  }
}

const TourContext = createContext<FeatureTour | null>(null);

/** The tour of the screen the caller stands on. */
export function useFeatureTour(): FeatureTour {
  const tour = useContext(TourContext);
  if (!tour) throw new Error('useFeatureTour is used outside a feature-tour host');
  return tour;
}

/** Marks its child as the step `tourKey` of the tour, with a bubble holding `description`. */
export function Showcase({
  tourKey,
  description,
  disposeOnTap = false,
  onTargetTap,
  children,
}: {
  tourKey: TourKey;
  description: string;
  disposeOnTap?: boolean;
  onTargetTap?: () => void;
  children: ReactNode;
}) {
  const tour = useContext(TourContext);
  const element = useRef<HTMLSpanElement>(null);
  const latestTap = useRef(onTargetTap);
  useEffect(() => {
    latestTap.current = onTargetTap;
  });
  useEffect(() => {
    if (!tour || !element.current) return;
    return tour.register(tourKey, {
      element: element.current,
      description,
      disposeOnTap,
      onTargetTap: () => latestTap.current?.(),
    });
  }, [tour, tourKey, description, disposeOnTap]);
  return (
    <span ref={element} style={{ display: 'contents' }}>
      {children}
    </span>
  );
}

// The bubble's code is fetched when a tour first shows a step, not at start-up.
const Bubble = lazyView(async () => (await import('./featureTourBubble')).Bubble);

function TourLayer({ tour }: { tour: FeatureTour }) {
  useNotifier(tour);
  useBackKey(
    () => {
      tour.dismiss();
      return true;
    },
    BackKeyLayer.overlay,
    tour.isRunning,
  );
  const step = tour.current;
  return step ? <Bubble tour={tour} step={step} /> : null;
}

/** Holds the tour of the views below it and draws its bubbles above them. */
export function FeatureTourHost({ children }: { children: ReactNode }) {
  const [tour] = useState(() => new FeatureTour());
  return (
    <TourContext.Provider value={tour}>
      {children}
      <TourLayer tour={tour} />
    </TourContext.Provider>
  );
}
