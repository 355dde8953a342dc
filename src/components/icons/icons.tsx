/**
 * The app's own glyphs, drawn as SVG so they take the colour and size they are given.
 */
interface GlyphProps {
  size?: number;
  color?: string;
  opacity?: number;
}

/** A question mark in a circle: the help icon of the chart headings. */
export function QuestionGlyph({ size = 15, color = '#9e9e9e' }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} aria-hidden>
      <circle cx="12" cy="12" r="10" />
      <path d="M9.2 9a3 3 0 0 1 5.6 1c0 2-2.8 2.5-2.8 4" strokeLinecap="round" />
      <circle cx="12" cy="17.5" r="0.6" fill={color} />
    </svg>
  );
}

/** A day with a board post: a filled leaf with a tick. */
export function PostWrittenGlyph({ size = 24, color = '#7879f1' }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-label="post written" role="img">
      <path d="M12 2c5 3 8 7 8 11a8 8 0 0 1-16 0c0-4 3-8 8-11z" fill={color} />
      <path d="M8.5 13.5l2.5 2.5 4.5-5" fill="none" stroke="#ffffff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A day without a board post: the same leaf, outlined. */
export function NoPostGlyph({ size = 24, color = '#9e9e9e', opacity = 0.5 }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-label="no post" role="img" opacity={opacity}>
      <path d="M12 3c4.5 2.8 7 6.5 7 10a7 7 0 0 1-14 0c0-3.5 2.5-7.2 7-10z" fill="none" stroke={color} strokeWidth={1.6} />
    </svg>
  );
}

/** The board tab's glyph: a speech bubble with two lines of writing. */
export function BoardGlyph({ size = 24, color = 'currentColor' }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" aria-hidden>
      <path d="M4 5h16v11H9l-5 4z" strokeLinejoin="round" />
      <path d="M8 9h8M8 12.5h5" />
    </svg>
  );
}
