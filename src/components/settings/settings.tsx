/*
 * Draws the rows of a settings list and the divided column that holds them. The tappable, switch
 * and radio rows keep no state: a tap calls the owner's callback, and the row looks different only
 * once new props arrive. The switch row is the tappable row with a switch as its trailing part.
 * The text row differs in holding its own text, which it filters and shortens before reporting a
 * change.
 */
import { ChevronRight } from 'lucide-react';
import { Fragment, type ReactNode, useRef, useState } from 'react';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { useColorTheme } from '../../color/customColorScheme';
import { msg } from '../../i18n';
import { applyAllowPatterns, limitLength } from '../textField/inputRules';
import { LabelledInput } from '../textField/labelledInput';
import { CustomSwitch } from '../button/switch';
import { TintedIcon } from '../icons/tintedIcon';

export interface CustomListTileProps {
  icon: string;
  /**
   * Undefined shows the chevron instead; null counts as given and leaves an empty box 60 wide.
   */
  trailing?: ReactNode;
  /**
   * Takes the place of `title` unless it is null or undefined.
   */
  titleView?: ReactNode;
  disabled?: boolean;
  /**
   * Left out, it falls back to `msg.notitle`; an empty string is kept and shows no text.
   */
  title?: string;
  caption?: string;
  onTap: () => void;
}

/** One settings row: icon, title with an optional caption, and a trailing part. */
export function CustomListTile({ icon, trailing, titleView, disabled = false, title, caption, onTap }: CustomListTileProps) {
  const palette = useColorTheme();
  // One color serves the icon's tint and, by inheritance, the text, so a disabled row fades as a
  // whole to half opacity.
  const color = argbToCss(palette.labelText, disabled ? 0.5 : 1);
  return (
    <div
      role="button"
      aria-disabled={disabled}
      onClick={disabled ? undefined : onTap}
      style={{ display: 'flex', alignItems: 'center', padding: '16px 24px', cursor: disabled ? 'default' : 'pointer', color }}
    >
      <div style={{ width: 28, height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <TintedIcon src={icon} size={18} color={color} />
      </div>
      <div style={{ width: 16 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        {titleView ?? <div style={{ fontSize: 16 }}>{title ?? msg.notitle}</div>}
        {caption !== undefined && <div style={{ marginTop: 6, fontSize: 10 }}>{caption}</div>}
      </div>
      <div style={{ width: 8 }} />
      {trailing !== undefined ? <div style={{ width: 60, display: 'flex', justifyContent: 'flex-end' }}>{trailing}</div> : <ChevronRight className="mirror-in-rtl" size={16} />}
    </div>
  );
}

export interface CustomSwitchTileProps {
  icon: string;
  title: string;
  caption?: string;
  /**
   * Carries no new value; the owner flips its own and passes it back as `value`.
   */
  onChanged: () => void;
  value: boolean;
}

/** A settings row with a switch; the row and the switch both call `onChanged`, once per tap. */
export function CustomSwitchTile({ icon, title, caption, onChanged, value }: CustomSwitchTileProps) {
  // The switch is given no callback, so a tap on it counts by bubbling to the row's `onTap`.
  // Handing `onChanged` to the switch as well could report one tap twice.
  return (
    <CustomListTile
      icon={icon}
      title={title}
      caption={caption}
      onTap={onChanged}
      trailing={<CustomSwitch value={value} label={title} />}
    />
  );
}

export interface CustomRadioListTileProps<T> {
  value: T;
  groupValue: T;
  /**
   * Also called when the row already chosen is tapped beside its radio, so the owner must accept
   * the same value again.
   */
  onChanged: (value: T) => void;
  label: string;
}

/** One choice of a group; a tap on the row, or on an unchosen radio, chooses it. */
export function CustomRadioListTile<T>({ value, groupValue, onChanged, label }: CustomRadioListTileProps<T>) {
  const palette = useColorTheme();
  // Compares by identity: strings and numbers match by value, but two equal-looking objects don't.
  const chosen = value === groupValue;
  return (
    // The radio's own margin insets the start; the end gets as much, so a long label keeps clear of the card's edge.
    <div
      role="radio"
      aria-checked={chosen}
      onClick={() => onChanged(value)}
      style={{ display: 'flex', alignItems: 'center', paddingBlock: 0, paddingInlineStart: 8, paddingInlineEnd: 20, cursor: 'pointer' }}
    >
      <span
        data-testid="radio"
        // A chosen radio does not react; the rest of its row still does.
        onClick={chosen ? (e) => e.stopPropagation() : undefined}
        style={{
          width: 20,
          height: 20,
          margin: 12,
          borderRadius: '50%',
          border: `2px solid ${argbToCss(palette.basicThemeColor)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          flex: 'none',
        }}
      >
        {chosen && <span style={{ width: 10, height: 10, borderRadius: '50%', background: argbToCss(palette.basicThemeColor) }} />}
      </span>
      <span style={{ display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{label}</span>
    </div>
  );
}

export interface CustomListFormFieldProps {
  icon: string;
  label: string;
  onChanged: (text: string) => void;
  value?: string;
  maxLength: number;
  allowPatterns?: readonly RegExp[];
}

/** A settings row with an editable value, its length limited and its characters optionally allowed by pattern. */
export function CustomListFormField({ icon, label, onChanged, value, maxLength, allowPatterns }: CustomListFormFieldProps) {
  const palette = useColorTheme();
  // `value` only seeds the text at mount; a later change of the prop doesn't reach the field
  // unless it is remounted, for instance with a new key. The seed is neither filtered nor
  // shortened.
  const [text, setText] = useState(value ?? '');
  // Keeps the patterns of the first render, so a new array on a later render changes nothing.
  const [filters] = useState(allowPatterns);
  // Lets a tap anywhere on the row, icons included, put the focus into the input.
  const input = useRef<HTMLInputElement>(null);
  const color = argbToCss(palette.labelText);
  return (
    <div onClick={() => input.current?.focus()} style={{ display: 'flex', alignItems: 'center', padding: '8px 24px', color }}>
      <div style={{ width: 28, height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <TintedIcon src={icon} size={18} color={color} />
      </div>
      <div style={{ width: 16 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <LabelledInput
          label={label}
          inputRef={input}
          value={text}
          onChange={(e) => {
            let next = e.target.value;
            // Filtering comes before the limit so that rejected characters don't use up length.
            // With digits allowed and a limit of 3, "a1b2c3" becomes "123"; cutting first would
            // leave "a1b" and then just "1".
            if (filters) next = applyAllowPatterns(next, filters);
            next = limitLength(next, maxLength);
            // An edit that the rules undo, such as one more character in a full field, leaves the
            // text as it was and isn't reported.
            if (next === text) return;
            setText(next);
            onChanged(next);
          }}
          inputStyle={{ border: 'none', outline: 'none', color, padding: '4px 0' }}
        />
        <div style={{ fontSize: 10, textAlign: 'end' }}>{`${Array.from(text).length}/${maxLength}`}</div>
      </div>
      <div style={{ width: 8 }} />
      <div style={{ width: 26, display: 'flex', justifyContent: 'center' }}>
        <TintedIcon src="assets/settings_icons/pencil.svg" size={14} color={color} />
      </div>
    </div>
  );
}

/** A column with a divider between each two children, inset 64 from the start and 16 from the end. */
export function SeparatedColumn({ children }: { children: ReactNode[] }) {
  const theme = useAppTheme();
  // Children are keyed by position, so a row's own state stays with its place when rows are
  // reordered. A null or false child still counts and gets its divider unless it is first.
  // `children` must be an array, since a lone element has no `map`.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {children.map((child, i) => (
        <Fragment key={i}>
          {i > 0 && <div role="separator" style={{ height: 0, borderTop: `1px solid ${argbToCss(theme.caption, 0.2)}`, marginInline: '64px 16px' }} />}
          {child}
        </Fragment>
      ))}
    </div>
  );
}
