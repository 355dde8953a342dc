/** One marked view of a feature tour and what a tap on it does. */
export interface TourStep {
  element: HTMLElement;
  description: string;
  /** Ends the whole tour when the highlighted view is tapped. */
  disposeOnTap: boolean;
  onTargetTap?: () => void;
}

/** What the bubble may do with the tour it shows a step of. */
export interface TourControls {
  next(): void;
  dismiss(): void;
}
