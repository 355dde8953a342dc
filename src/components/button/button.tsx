/*
 * Draws the app's toggle lists, colour swatches, add button, login button and date-range button.
 * The two lists hold on to the model array of their first render; a tap changes those models in
 * place through toggleModels, tells the caller the tapped value, then forces a render. The models
 * are shared with the caller, so their `selected` flags are the one record of the choice. The
 * remaining buttons hold no state and pass a press straight to their callback.
 */
import { CalendarRange, Check, Plus } from 'lucide-react';
import { type ReactNode, useReducer, useState } from 'react';
import { argbToCss, type Argb, withAlpha } from '../../color/argb';
import { scaleLightness } from '../../color/lightness';
import { useAppTheme } from '../../color/appTheme';
import { shortDateText } from '../../util/time';
import { AutoSizeText } from '../autoSizeText';
import { useSnackBarClearance } from '../overlay/snackBarHost';
import { type ButtonModel, chunkRows, toggleModels } from './buttonModel';

export { ButtonModel } from './buttonModel';

/**
 * A label wins over the check badge: with one given, `selected` changes nothing inside the item
 * and shows only through the colours passed in.
 */
export interface ToggleButtonItemProps {
  label?: string;
  color: Argb;
  textColor: Argb;
  selected: boolean;
}

/** The inside of a toggle: its label, or a check badge on a selected swatch. */
export function ToggleButtonItem({ label, color, textColor, selected }: ToggleButtonItemProps) {
  // The test is for undefined, so an empty label still counts as a label and suppresses the badge.
  return (
    <div style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {label !== undefined ? (
        <span style={{ fontSize: 14, color: argbToCss(textColor) }}>{label}</span>
      ) : selected ? (
        <div
          data-testid="check-badge"
          style={{
            width: 24,
            height: 24,
            borderRadius: 14,
            background: argbToCss(scaleLightness(color, 0.6)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Check size={18} color="#ffffff" />
        </div>
      ) : null}
    </div>
  );
}

export interface ToggleButtonProps {
  onTap: () => void;
  model: ButtonModel;
  radius: number;
}

/**
 * Stateless: it draws the model as it stands at render time, so whoever changes the model has to
 * render again.
 */
export function ToggleButton({ onTap, model, radius }: ToggleButtonProps) {
  const theme = useAppTheme();
  // A model with its own colour keeps it whether selected or not, forced to full alpha, so only
  // the badge marks the choice there. Without a colour, the accent marks a selected toggle and an
  // unselected one is transparent.
  const fill: Argb = model.color !== undefined ? withAlpha(model.color, 255) : model.selected ? theme.accent : 0x00000000;
  // Text contrasts with the fill: in the dark theme black when selected and white when not, in the
  // light theme the reverse.
  const textColor: Argb = theme.isDark ? (model.selected ? 0xff000000 : 0xffffffff) : model.selected ? 0xffffffff : 0xff000000;
  return (
    <button
      type="button"
      aria-pressed={model.selected}
      aria-label={model.label}
      onClick={onTap}
      style={{ border: 'none', padding: 0, borderRadius: radius, background: argbToCss(fill), cursor: 'pointer', overflow: 'hidden' }}
    >
      <ToggleButtonItem label={model.label} color={fill} textColor={textColor} selected={model.selected} />
    </button>
  );
}

export interface ToggleButtonListProps {
  /**
   * Taken on the first render only; an array passed later is ignored until the list is mounted
   * anew, for example under another key.
   */
  models: ButtonModel[];
  singleSelect: boolean;
  radius: number;
  /**
   * Gets the value of the tapped button, not its new state; the state is read from the shared
   * models.
   */
  onChange: (value: number) => void;
}

/** A row of toggles over models it keeps from its creation and changes in place. */
export function ToggleButtonList({ models, singleSelect, radius, onChange }: ToggleButtonListProps) {
  // State holds the caller's array itself, not a copy, so a tap is visible in the caller's models
  // too.
  const [kept] = useState(models);
  // Changing a model in place is no state change to React, so a counter that goes up by one is
  // what triggers the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const toggleButtonBuilder = (model: ButtonModel) => (
    <ToggleButton
      key={model.value}
      model={model}
      radius={radius}
      onTap={() => {
        // toggleModels takes the value as a position in the list, so each model's value has to
        // equal its index. It runs before onChange so that the callback already reads the new
        // selection.
        toggleModels(kept, model.value, singleSelect);
        onChange(model.value);
        rebuild();
      }}
    />
  );
  return <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 10 }}>{kept.map(toggleButtonBuilder)}</div>;
}

export interface ChangeTodoColorButtonListProps {
  models: ButtonModel[];
  onChange: (value: number) => void;
}

/** A palette of round swatches in rows of five; always single choice. */
export function ChangeTodoColorButtonList({ models, onChange }: ChangeTodoColorButtonListProps) {
  // Kept from the first render, as in ToggleButtonList, and changed in place.
  const [kept] = useState(models);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Twelve models give rows of 5, 5 and 2. The rows are rebuilt on each render, but hold the same
  // model objects, so a tap shows in them.
  return (
    <div style={{ marginTop: 10, display: 'flex', flexDirection: 'column', gap: 18 }}>
      {chunkRows(kept, 5).map((row, r) => (
        <div key={r} role="row" style={{ display: 'flex', justifyContent: 'space-between' }}>
          {row.map((model) => (
            <ToggleButton
              key={model.value}
              model={model}
              radius={40}
              onTap={() => {
                // With single choice fixed to true, all swatches are cleared before the tapped one
                // flips, so tapping the chosen one leaves it chosen, and onChange is still called.
                toggleModels(kept, model.value, true);
                onChange(model.value);
                rebuild();
              }}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

/** The square floating add button. */
export function roundRectFAB(onPressed: () => void): ReactNode {
  // The hooks live in RoundRectFab, so this plain function can be called conditionally or outside
  // a component's render.
  return <RoundRectFab onPressed={onPressed} />;
}

function RoundRectFab({ onPressed }: { onPressed: () => void }) {
  const theme = useAppTheme();
  const clearance = useSnackBarClearance();
  return (
    <button
      ref={clearance}
      type="button"
      aria-label="add"
      onClick={onPressed}
      style={{
        width: 56,
        height: 56,
        borderRadius: 16,
        border: 'none',
        background: argbToCss(theme.accent),
        color: argbToCss(theme.onAccent),
        boxShadow: '0 3px 6px rgba(0, 0, 0, 0.24)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <Plus size={24} />
    </button>
  );
}

export interface LoginButtonProps {
  label: string;
  logo: string;
  background: Argb;
  textColor: Argb;
  onPressed: () => void;
}

/**
 * The press is wrapped so that the click event does not reach onPressed. The logo has an empty alt
 * text, which leaves the label as the button's accessible name.
 */
export function LoginButton({ label, logo, background, textColor, onPressed }: LoginButtonProps) {
  return (
    <button
      type="button"
      onClick={() => onPressed()}
      style={{
        width: '100%',
        padding: 11,
        border: 'none',
        borderRadius: 4,
        background: argbToCss(background),
        color: argbToCss(textColor),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        font: 'inherit',
        fontSize: 16,
        cursor: 'pointer',
      }}
    >
      <img src={logo} alt="" width={18} height={18} />
      <span>{label}</span>
    </button>
  );
}

export interface ChartDateButtonProps {
  onTap: () => void;
  start: Date;
  end: Date;
  /**
   * Replaces the theme's accent for both icon and dates.
   */
  color?: Argb;
}

/** "yy.MM.dd - yy.MM.dd" of a period. */
export function chartDateText(start: Date, end: Date): string {
  return `${shortDateText(start)} - ${shortDateText(end)}`;
}

/** The date-range button of the chart headers, drawn 10 units below its place. */
export function ChartDateButton({ onTap, start, end, color }: ChartDateButtonProps) {
  const theme = useAppTheme();
  // Set once on the button; the icon and the text inherit it.
  const css = argbToCss(color ?? theme.accent, 0.8);
  // AutoSizeText picks the date size between 30 and 12. If the text needs 200 px at size 30 and
  // has 120, the first guess is 30 * 120 / 200 = 18, and 19 is tried next if 18 fits. Text too
  // wide even at 12 is cut off.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        position: 'relative',
        top: 10,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '10px 0',
        border: 'none',
        background: 'transparent',
        font: 'inherit',
        color: css,
        cursor: 'pointer',
        minWidth: 0,
        // Held to its column, so the dates shrink to fit instead of running past the edge.
        maxWidth: '100%',
      }}
    >
      <CalendarRange size={12} style={{ marginBottom: 2, flex: 'none' }} />
      <AutoSizeText text={chartDateText(start, end)} maxFontSize={30} minFontSize={12} />
    </button>
  );
}
