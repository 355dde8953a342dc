/** A short platform message at the bottom of the screen. */
export interface Toaster {
  show(text: string, options?: { long?: boolean }): Promise<void>;
}

/** How long the in-page toast stays, as the phones' own short and long toasts do. */
export const toastDurationMs = { short: 2000, long: 3500 } as const;
