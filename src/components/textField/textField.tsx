import { type ChangeEvent, type CSSProperties, useRef, useState } from 'react';
import { argbToCss } from '../../color/argb';
import { useColorTheme } from '../../color/customColorScheme';
import { applyDenyFilters, numberFieldChange } from './inputRules';
import { LabelledInput, LabelledTextArea } from './labelledInput';

export interface CustomLineFormFieldProps {
  label: string;
  onChanged: (text: string) => void;
  keyboardType?: 'email' | 'visiblePassword' | 'text';
  obscureText?: boolean;
  /** Characters matching any of these are refused. */
  filters?: readonly RegExp[];
  /** Lines the field grows to; absent, it has no line limit. A hidden (password) field is one line. */
  maxLines?: number;
  /** What the browser may fill in; by default the e-mail address, or the saved password of a hidden field. */
  autoComplete?: string;
}

/** A labelled field of the sign-in screens; it starts empty. */
export function CustomLineFormField({
  label,
  onChanged,
  keyboardType = 'text',
  obscureText = false,
  filters = [],
  maxLines,
  autoComplete,
}: CustomLineFormFieldProps) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = applyDenyFilters(e.target.value, filters);
    if (next === text) {
      e.target.value = text;
      return;
    }
    setText(next);
    onChanged(next);
  };
  const underline: CSSProperties = { border: 'none', borderBottom: '1px solid currentColor', color: 'inherit', padding: '6px 0' };
  if (!obscureText && maxLines !== 1) {
    return (
      <div ref={area} onClick={() => area.current?.querySelector('textarea')?.focus()} style={{ padding: '8px 24px' }}>
        <LabelledTextArea
          label={label}
          maxLines={maxLines}
          value={text}
          onChange={onChange}
          inputMode={keyboardType === 'email' ? 'email' : 'text'}
          autoComplete={autoComplete ?? (keyboardType === 'email' ? 'email' : 'off')}
          inputStyle={underline}
        />
      </div>
    );
  }
  return (
    <div onClick={() => input.current?.focus()} style={{ padding: '8px 24px' }}>
      <LabelledInput
        label={label}
        inputRef={input}
        value={text}
        onChange={onChange}
        type={obscureText ? 'password' : keyboardType === 'email' ? 'email' : 'text'}
        inputMode={keyboardType === 'email' ? 'email' : 'text'}
        autoComplete={autoComplete ?? (keyboardType === 'email' ? 'email' : obscureText ? 'current-password' : 'off')}
        inputStyle={underline}
      />
    </div>
  );
}

export interface NumberFormFieldProps {
  /** The field's text, owned by the screen. */
  value: string;
  onValueChange: (text: string) => void;
  max: number;
}

/** Runs the two-digit rule on a new text and places the caret or selection of `input`. */
export function handleChange(input: HTMLInputElement, text: string, max: number): string {
  const result = numberFieldChange(text, max);
  if (!result) return text;
  input.value = result.text;
  if (result.selection === 'end') input.setSelectionRange(result.text.length, result.text.length);
  else input.setSelectionRange(0, result.text.length);
  return result.text;
}

/** A two-digit number field (hours below 24, minutes below 60); it selects all on focus. */
export function NumberFormField({ value, onValueChange, max }: NumberFormFieldProps) {
  const palette = useColorTheme();
  const width = typeof window === 'undefined' ? 360 : window.innerWidth;
  const w = width / 12;
  return (
    <input
      value={value}
      inputMode="numeric"
      pattern="[0-9]*"
      onFocus={(e) => e.currentTarget.select()}
      onChange={(e) => {
        const input = e.currentTarget;
        const next = handleChange(input, input.value, max);
        onValueChange(next);
        // The rule's caret or selection must survive React writing the value back.
        const { selectionStart, selectionEnd } = input;
        requestAnimationFrame(() => input.setSelectionRange(selectionStart, selectionEnd));
      }}
      style={{
        width: w,
        font: 'inherit',
        textAlign: 'center',
        fontSize: w > 30 ? 26 : w - 6,
        border: 'none',
        borderBottom: `1px solid ${argbToCss(palette.iconDisabled, 0.4)}`,
        background: 'transparent',
        color: 'inherit',
      }}
    />
  );
}
