export interface LoadingOverlayProps {
  /** The backdrop's opacity, black at 54 % by default. */
  dim?: number;
  /** The test id its callers find it by. */
  testId?: string;
  /**
   * Also stops a touch start from reaching the views under the layer, for screens whose
   * views start an action on the touch itself rather than on the click that follows.
   */
  guardTouchStart?: boolean;
}

/**
 * The full-screen layer shown while an operation runs: black at `dim` with a centred spinner of
 * stroke 4. It takes every tap, so nothing under it starts a second action.
 */
export function LoadingOverlay({ dim = 0.54, testId = 'loading-overlay', guardTouchStart = false }: LoadingOverlayProps) {
  const stop = (event: { stopPropagation(): void; preventDefault(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <div
      role="progressbar"
      aria-busy="true"
      data-testid={testId}
      onPointerDown={stop}
      onClick={stop}
      onTouchStart={guardTouchStart ? (event) => event.stopPropagation() : undefined}
      style={{ position: 'absolute', inset: 0, background: `rgba(0, 0, 0, ${dim})`, pointerEvents: 'auto', touchAction: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg viewBox="0 0 48 48" width={40} height={40}>
        <circle cx={24} cy={24} r={20} fill="none" stroke="#ffffff" strokeWidth={4} strokeDasharray="90 40" strokeLinecap="round">
          <animateTransform attributeName="transform" type="rotate" from="0 24 24" to="360 24 24" dur="1s" repeatCount="indefinite" />
        </circle>
      </svg>
    </div>
  );
}
