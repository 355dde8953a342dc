/**
 * A full-screen layer with a centred spinner (stroke 4) over black at `dim`, taking every
 * touch so nothing under it can start a second action while a request runs.
 */
export function ProgressLayer({ dim = 0.54 }: { dim?: number }) {
  const stop = (event: { stopPropagation(): void; preventDefault(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <div
      role="progressbar"
      aria-busy="true"
      data-testid="loading-layer"
      onPointerDown={stop}
      onClick={stop}
      onTouchStart={(event) => event.stopPropagation()}
      style={{ position: 'absolute', inset: 0, background: `rgba(0, 0, 0, ${dim})`, pointerEvents: 'auto', touchAction: 'none' }}
    >
      <svg viewBox="0 0 48 48" width={40} height={40} style={{ position: 'absolute', inset: 0, margin: 'auto' }}>
        <circle cx={24} cy={24} r={20} fill="none" stroke="#ffffff" strokeWidth={4} strokeDasharray="90 40" strokeLinecap="round">
          <animateTransform attributeName="transform" type="rotate" from="0 24 24" to="360 24 24" dur="1s" repeatCount="indefinite" />
        </circle>
      </svg>
    </div>
  );
}
