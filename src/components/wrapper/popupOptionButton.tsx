/*
 * Shows an icon button that opens a menu in an overlay, placed from the button's position at the
 * moment of the tap. The click handler measures the button and hands an OverlayEntry to the
 * overlay sheet, which draws OptionMenu. A click on the barrier only clears the overlay, while a
 * click on an entry clears it and then runs that option's callback.
 */
import { EllipsisVertical } from 'lucide-react';
import { type MouseEvent, type ReactNode, useRef } from 'react';
import { argbToCss, type Argb } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { OverlayEntry } from '../overlay/overlay';
import { useOverlaySheet } from '../overlay/overlaySheet';
import './popupOptionButton.css';

/** One entry of an options menu. */
export class Option {
  constructor(
    readonly onSelected: () => void,
    readonly label: string,
    readonly enabled = true,
  ) {}
}

export interface PopupOptionButtonProps {
  options: readonly Option[];
  icon?: ReactNode;
  /**
   * Left undefined, the button gets no inline colour and its stylesheet class decides.
   */
  iconColor?: Argb;
  /** Where the menu opens, from the button's top-left corner. */
  offset?: { x: number; y: number };
}

/**
 * The barrier and the menu are siblings, with the menu later and so on top: a click on an entry
 * does not reach the barrier's onClose.
 */
function OptionMenu({
  options,
  anchor,
  onClose,
  onChoose,
}: {
  options: readonly Option[];
  /**
   * In viewport pixels, as getBoundingClientRect gives them, to match the menu's fixed position.
   */
  anchor: { left: number; top: number };
  onClose: () => void;
  onChoose: (option: Option) => void;
}) {
  const theme = useAppTheme();
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div data-testid="menu-barrier" onClick={onClose} style={{ position: 'absolute', inset: 0 }} />
      <div
        role="menu"
        style={{
          position: 'fixed',
          // eslint-disable-next-line no-restricted-syntax -- anchored to the button's measured box
          left: Math.max(8, anchor.left),
          top: anchor.top,
          minWidth: 112,
          background: argbToCss(theme.palette.cardBackground),
          color: argbToCss(theme.text),
          borderRadius: 4,
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.24)',
          padding: '8px 0',
        }}
      >
        {options.map((option, i) => (
          <button
            key={i}
            type="button"
            role="menuitem"
            onClick={() => onChoose(option)}
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              height: 48,
              padding: '0 16px',
              border: 'none',
              background: 'transparent',
              font: 'inherit',
              color: 'inherit',
              textAlign: 'start',
              cursor: 'pointer',
            }}
          >
            {option.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** An icon button that opens a menu of options; choosing one closes the menu and runs it. */
export function PopupOptionButton({ options, icon, iconColor, offset = { x: 0, y: 0 } }: PopupOptionButtonProps) {
  const menu = useOverlaySheet(0);
  const button = useRef<HTMLButtonElement>(null);
  const open = (event: MouseEvent) => {
    // The button takes its own tap: a row it sits on must not act on it as well.
    event.stopPropagation();
    // Measured at each opening, since scrolling or a new layout may have moved the button since
    // the last one.
    const rect = button.current?.getBoundingClientRect();
    // The 112 is the menu's minimum width, so a menu of that width ends at the button's right
    // edge. A button at left 300 and 40 wide gives 300 - 112 + 40 = 228, and 228 + 112 = 340. One
    // at left 20 and 24 wide gives -68, which OptionMenu raises to 8.
    const anchor = { left: (rect?.left ?? 0) + offset.x - 112 + (rect?.width ?? 0), top: (rect?.top ?? 0) + offset.y };
    void menu.open(
      new OverlayEntry(() => (
        <OptionMenu
          options={options}
          anchor={anchor}
          onClose={() => void menu.clearOverlay()}
          onChoose={(option) => {
            // Closing is asked for first but not awaited, so the callback runs within the same
            // click.
            void menu.clearOverlay();
            option.onSelected();
          }}
        />
      )),
    );
  };
  return (
    <button
      ref={button}
      type="button"
      aria-label="options"
      aria-haspopup="menu"
      onClick={open}
      className="popup-option-button"
      style={iconColor === undefined ? undefined : { color: argbToCss(iconColor) }}
    >
      {icon ?? <EllipsisVertical size={24} />}
    </button>
  );
}
