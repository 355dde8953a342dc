import { type CSSProperties, type InputHTMLAttributes, type Ref, type TextareaHTMLAttributes, useId, useRef, useState } from 'react';
import { argbToCss } from '../../color/argb';
import { useColorTheme } from '../../color/customColorScheme';
import { useGrowingHeight } from './growingHeight';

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

/**
 * The same labelled field over several lines: it grows with its text, wrapped lines included,
 * up to `maxLines` (no limit when absent), then scrolls.
 */
export function LabelledTextArea({
  label,
  maxLines,
  inputStyle,
  value,
  ...area
}: { label: string; maxLines?: number; inputStyle: CSSProperties; value: string } & TextareaHTMLAttributes<HTMLTextAreaElement>) {
  const palette = useColorTheme();
  const [hasFocus, setHasFocus] = useState(false);
  const id = useId();
  const ref = useRef<HTMLTextAreaElement>(null);
  useGrowingHeight(ref, value, maxLines, 24, 12);
  return (
    <>
      <label htmlFor={id} style={{ display: 'block', fontSize: 12, color: argbToCss(palette.labelText, hasFocus ? 1 : 0.5) }}>
        {label}
      </label>
      <textarea
        dir="auto"
        rows={1}
        {...area}
        value={value}
        id={id}
        ref={ref}
        onFocus={() => setHasFocus(true)}
        onBlur={() => setHasFocus(false)}
        style={{ width: '100%', font: 'inherit', lineHeight: '24px', resize: 'none', background: 'transparent', display: 'block', ...inputStyle }}
      />
    </>
  );
}
