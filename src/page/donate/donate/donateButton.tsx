/*
 * Draws the donate button as a gradient-filled pill. The text comes from the current language's
 * messages and the fill from a gradient value, which is turned into a CSS background string on
 * each render. What a press does is left to the caller through `onPressed`.
 */
import type { ReactNode } from 'react';
import { argbToCss } from '../../../color/argb';
import { donateButtonGradient, type GradientStops } from '../../../color/donate';
import { useMessages } from '../../../i18n';

/**
 * Pairs colours and stops by index, so `stops` needs an entry for each colour. Stops are fractions
 * of the width: 0.5 becomes "50%".
 */
function horizontalCss(gradient: GradientStops): string {
  return `linear-gradient(to right, ${gradient.colors.map((c, i) => `${argbToCss(c)} ${gradient.stops[i] * 100}%`).join(', ')})`;
}

/** A raised pill as wide as the space allows and 48 high, filled with `gradient`. */
export function RaisedGradientButton({ child, gradient, onPressed }: { child: ReactNode; gradient: GradientStops; onPressed: () => void }) {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        width: '100%',
        height: 48,
        border: 'none',
        borderRadius: 24,
        background: horizontalCss(gradient),
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      {child}
    </button>
  );
}

/**
 * The label sets its own white colour and size, as the pill itself sets no text colour.
 */
export function DonateButton({ onPressed }: { onPressed: () => void }) {
  const msg = useMessages();
  return <RaisedGradientButton gradient={donateButtonGradient} onPressed={onPressed} child={<span style={{ color: '#ffffff', fontSize: 16 }}>{msg.donate}</span>} />;
}
