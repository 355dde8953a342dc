import type { CSSProperties } from 'react';
import { argbToCss, type Argb } from '../../color/argb';
import { useColorTheme } from '../../color/customColorScheme';

export interface CustomSwitchProps {
  value: boolean;
  /** The name read out for it. */
  label: string;
  /** Called with the new value on a tap; without it the switch only shows its value (its row takes the tap). */
  onChanged?: (value: boolean) => void;
  /** The track's colour while on; the theme's basic colour by default. */
  color?: Argb;
}

/** The app's on/off switch: a rounded track with a white knob. */
export function CustomSwitch({ value, label, onChanged, color }: CustomSwitchProps) {
  const palette = useColorTheme();
  const track: CSSProperties = {
    width: 36,
    height: 20,
    flex: 'none',
    borderRadius: 10,
    border: 'none',
    padding: 0,
    background: value ? argbToCss(color ?? palette.basicThemeColor) : 'rgba(158, 158, 158, 0.5)',
    position: 'relative',
    display: 'inline-block',
    transition: 'background 150ms',
  };
  const knob = (
    <span
      style={{
        position: 'absolute',
        top: 2,
        insetInlineStart: value ? 18 : 2,
        width: 16,
        height: 16,
        borderRadius: '50%',
        background: '#ffffff',
        transition: 'inset-inline-start 150ms',
      }}
    />
  );
  if (!onChanged) {
    return (
      <span role="switch" aria-checked={value} aria-label={label} style={track}>
        {knob}
      </span>
    );
  }
  return (
    <button type="button" role="switch" aria-checked={value} aria-label={label} onClick={() => onChanged(!value)} style={{ ...track, cursor: 'pointer' }}>
      {knob}
    </button>
  );
}
