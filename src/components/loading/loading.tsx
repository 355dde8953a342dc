import './loading.css';

/** An indeterminate spinner: a 1-unit stroke over a grey track. */
export function LoadingWidget() {
  return (
    <div role="progressbar" aria-busy="true" style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
      {/* The turning square's corners reach past its box: clipped, they stay out of a list's scroll height. */}
      <span style={{ display: 'flex', width: 36, height: 36, overflow: 'hidden' }}>
        <svg className="loading-spinner" width="36" height="36" viewBox="0 0 36 36">
          <circle cx="18" cy="18" r="16" fill="none" stroke="#9e9e9e" strokeWidth="1" />
          <circle cx="18" cy="18" r="16" fill="none" stroke="currentColor" strokeWidth="1" strokeDasharray="25 100" strokeLinecap="round" />
        </svg>
      </span>
    </div>
  );
}
