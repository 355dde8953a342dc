/** The board tab's own glyph: a speech bubble holding a short line of writing. */
export function BoardGlyph({ size = 24, color = 'currentColor' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H11l-4.5 4v-4h0A2.5 2.5 0 0 1 4 13.5z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <path d="M8 8.5h8M8 12h5" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}
