import { type CSSProperties, type InputHTMLAttributes, type Ref, useId, useState } from 'react';
import { argbToCss } from '../../color/argb';
import { useColorTheme } from '../../color/customColorScheme';

/**
 * A field with its label above it, the label in the label-text colour at full opacity while
 * the field has the focus and at half otherwise.
 */
export function LabelledInput({
  label,
  inputRef,
  inputStyle,
  ...input
}: { label: string; inputRef: Ref<HTMLInputElement>; inputStyle: CSSProperties } & InputHTMLAttributes<HTMLInputElement>) {
  const palette = useColorTheme();
  const [hasFocus, setHasFocus] = useState(false);
  const id = useId();
  return (
    <>
      <label htmlFor={id} style={{ display: 'block', fontSize: 12, color: argbToCss(palette.labelText, hasFocus ? 1 : 0.5) }}>
        {label}
      </label>
      <input
        dir="auto"
        {...input}
        id={id}
        ref={inputRef}
        onFocus={() => setHasFocus(true)}
        onBlur={() => setHasFocus(false)}
        style={{ width: '100%', font: 'inherit', background: 'transparent', ...inputStyle }}
      />
    </>
  );
}
