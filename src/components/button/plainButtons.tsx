import type { ReactNode } from 'react';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { useColorTheme } from '../../color/customColorScheme';
import { type Insets, insetsToCss } from '../insets';

// The two buttons the first screen draws (the timer's Start, the header's icons), apart from the
// rest of the kit's buttons, which later screens fetch with their code.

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

/** A small icon button: icon size 24, no inner space, 36 wide. */
export function SizedIconButton({ icon, onPressed, label }: { icon: ReactNode; onPressed: () => void; label?: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPressed}
      style={{ width: 36, height: 36, padding: 0, border: 'none', background: 'transparent', color: 'inherit', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      {icon}
    </button>
  );
}
