/**
 * The full-screen clock hides the system bars. In the browser and the phone's web view this is
 * the Fullscreen API; a refusal (no gesture, not supported) leaves the bars as they are.
 */
export function hideSystemBars(doc: Document = document): void {
  const root = doc.documentElement as HTMLElement & { requestFullscreen?: () => Promise<void> };
  if (doc.fullscreenElement || typeof root.requestFullscreen !== 'function') return;
  root.requestFullscreen().catch(() => undefined);
}

export function showSystemBars(doc: Document = document): void {
  if (!doc.fullscreenElement || typeof doc.exitFullscreen !== 'function') return;
  doc.exitFullscreen().catch(() => undefined);
}
