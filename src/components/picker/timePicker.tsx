import { ChevronDown } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { useOverlaySheet } from '../overlay/overlaySheet';
import { msg } from '../../i18n';
import { NumberWheel } from './numberWheel';
import { clearFocus, makeOverlayPicker } from './picker';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** "HH : mm" of minutes after midnight; "-- : --" when disabled. */
export function timeFieldText(minutes: number, disabled: boolean): string {
  if (disabled) return '-- : --';
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${String(h).padStart(2, '0')} : ${String(m).padStart(2, '0')}`;
}

export interface TimePickerProps {
  initialTime: TimeOfDay;
  onChange: (time: TimeOfDay) => void;
}

/** The hour wheel (0–23) and the minute wheel (0–55 in fives). */
export function TimePicker({ initialTime, onChange }: TimePickerProps) {
  const [time, setTime] = useState(initialTime);
  const theme = useAppTheme();
  const change = (next: TimeOfDay) => {
    setTime(next);
    onChange(next);
  };
  return (
    // A clock reads hours before minutes, left to right, in every language.
    <div dir="ltr" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8 }}>
      <NumberWheel label="hour" min={0} max={23} value={time.hour} onChange={(hour) => change({ ...time, hour })} />
      <span style={{ fontSize: 18, color: argbToCss(theme.text) }}>:</span>
      <NumberWheel label="minute" min={0} max={55} step={5} value={time.minute} onChange={(minute) => change({ ...time, minute })} />
    </div>
  );
}

export interface InputDropdownProps {
  labelText: string;
  valueText: string;
  onPressed: () => void;
  isFocused: boolean;
  disabled?: boolean;
}

/** An outlined field with a floating label, the value and a drop-down arrow. */
export function InputDropdown({ labelText, valueText, onPressed, isFocused, disabled = false }: InputDropdownProps) {
  const theme = useAppTheme();
  const accent = argbToCss(theme.accent);
  return (
    <button
      type="button"
      onClick={onPressed}
      aria-disabled={disabled}
      aria-expanded={isFocused}
      style={{
        position: 'relative',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '10px 12px',
        marginTop: 8,
        borderRadius: 4,
        border: isFocused ? `2px solid ${accent}` : `1px solid ${argbToCss(theme.caption)}`,
        background: 'transparent',
        font: 'inherit',
        color: argbToCss(theme.text),
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: -9,
          insetInlineStart: 8,
          padding: '0 4px',
          fontSize: 12,
          background: argbToCss(theme.background),
          color: isFocused ? accent : argbToCss(theme.caption),
        }}
      >
        {labelText}
      </span>
      {/* A clock value reads left to right; a word in its own direction. */}
      <span dir="auto">{valueText}</span>
      <ChevronDown size={20} color={theme.isDark ? 'rgba(255, 255, 255, 0.7)' : '#616161'} />
    </button>
  );
}

export interface TimePickerOverlayProps {
  label: string;
  minutes: number;
  onChange: (minutes: number) => void;
  disabled?: boolean;
}

/**
 * A time-of-day field that opens a wheel sheet. Only done reports (hour × 60 + minute); cancel,
 * the backdrop and the back key close it without reporting.
 */
export function TimePickerOverlay({ label, minutes, onChange, disabled = false }: TimePickerOverlayProps) {
  const sheet = useOverlaySheet();
  const [onChangeAtCreation] = useState(() => onChange);
  const pending = useRef<TimeOfDay>({ hour: 0, minute: 0 });
  const latest = useRef({ label, minutes });
  useEffect(() => {
    latest.current = { label, minutes };
  });

  const close = () => {
    clearFocus();
    return sheet.clearOverlay();
  };

  const open = () => {
    if (disabled || sheet.isOpen) return;
    const { label: title, minutes: value } = latest.current;
    pending.current = { hour: Math.floor(value / 60), minute: value % 60 };
    void sheet.open(
      makeOverlayPicker({
        body: <TimePicker initialTime={pending.current} onChange={(time) => (pending.current = time)} />,
        controller: sheet.controller,
        onCancel: () => void close(),
        title: `${title} ${msg.settings}`,
        onComplete: () => {
          void close();
          onChangeAtCreation(pending.current.hour * 60 + pending.current.minute);
        },
      }),
    );
  };

  // A field taken away while its sheet is up takes the sheet with it.
  useEffect(() => () => void sheet.clearOverlay(), [sheet.sheet]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <div style={{ flex: 4 }}>
      <InputDropdown
        labelText={label}
        valueText={timeFieldText(minutes, disabled)}
        onPressed={open}
        isFocused={sheet.isOpen}
        disabled={disabled}
      />
    </div>
  );
}
