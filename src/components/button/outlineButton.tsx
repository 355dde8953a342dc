import type { ReactNode } from 'react';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { useColorTheme } from '../../color/customColorScheme';
import { type Insets, insetsToCss } from '../insets';

// The outlined button of the plan picker, the donation landing page and the e-mail sign-in: none
// is on the first screen, so it comes with their code.

export interface CustomOutlineButtonProps {
  child: ReactNode;
  onPressed: () => void;
  padding?: Insets;
}

export function CustomOutlineButton({ child, onPressed, padding = { start: 72, end: 72, top: 12, bottom: 12 } }: CustomOutlineButtonProps) {
  const theme = useAppTheme();
  const palette = useColorTheme();
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        border: `1.5px solid ${argbToCss(palette.border)}`,
        borderRadius: 5,
        background: 'transparent',
        color: argbToCss(theme.accent),
        ...insetsToCss(padding),
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      {child}
    </button>
  );
}
