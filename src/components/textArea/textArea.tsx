/*
 * Draws a controlled text area: the parent owns `value`, and each edit is cut to the limit before
 * it is reported back. Only the focus flag is kept here, and it picks the underline colour
 * together with the theme. The height comes from measuring the laid-out text, with the `rows`
 * count as the fallback.
 */
import { useRef, useState } from 'react';
import { useAppTheme } from '../../color/appTheme';
import { limitLength } from '../textField/inputRules';
import { useGrowingHeight } from '../textField/growingHeight';

/**
 * Also passed to the height hook, so the cap is 5 * 24 + 12 = 132 px; the 12 is the 6px padding
 * above and below.
 */
const lineHeight = 24;

export interface CustomTextAreaProps {
  onChanged: (text: string) => void;
  maxLength: number;
  hint: string;
  value: string;
  onValueChange?: (text: string) => void;
}

/** A text area of one to five lines with a counter against its limit. */
export function CustomTextArea({ onChanged, maxLength, hint, value, onValueChange }: CustomTextAreaProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const dark = theme.isDark;
  const underline = focused ? (dark ? '#9e9e9e' : '#000000') : dark ? '#444444' : '#9e9e9e';
  const area = useRef<HTMLTextAreaElement>(null);
  // One to five lines, counting the lines the text wraps onto, then it scrolls.
  useGrowingHeight(area, value, 5, lineHeight, 12);
  // Counts hard line breaks only, so "a\nb" gives 2 and empty text gives 1.
  const lines = Math.min(5, Math.max(1, value.split('\n').length));
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <textarea
        ref={area}
        dir="auto"
        value={value}
        placeholder={hint}
        rows={lines}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          const next = limitLength(e.target.value, maxLength);
          // Typing at the end of a full field is cut back to the same text, so neither callback
          // runs.
          if (next === value) return;
          onValueChange?.(next);
          onChanged(next);
        }}
        style={{
          width: '100%',
          resize: 'none',
          font: 'inherit',
          fontSize: 16,
          fontWeight: 200,
          lineHeight: `${lineHeight}px`,
          padding: '6px 0',
          border: 'none',
          borderBottom: `1px solid ${underline}`,
          outline: 'none',
          background: 'transparent',
          color: 'inherit',
          caretColor: dark ? '#9e9e9e' : '#000000',
          boxSizing: 'border-box',
        }}
      />
      <div style={{ fontSize: 12, fontWeight: 200, textAlign: 'end' }}>{`${Array.from(value).length}/${maxLength}`}</div>
    </div>
  );
}
