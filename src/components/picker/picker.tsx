import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import type { AnimationController } from '../overlay/animationController';
import { OverlayEntry } from '../overlay/overlay';
import { useNotifier } from '../../platform/useNotifier';
import { msg } from '../../i18n';
import { insetsToCss, type Insets } from '../insets';

export { insetsToCss, type Insets };

export interface ConfirmButtonProps {
  label: string;
  padding?: Insets;
  radius?: number;
  onComplete?: () => void;
  disabled?: boolean;
  style?: CSSProperties;
}

/** The flat full-width button of sheets and editors. */
export function ConfirmButton({
  label,
  padding = { top: 18, bottom: 18 },
  radius = 10,
  onComplete,
  disabled = false,
  style,
}: ConfirmButtonProps) {
  const theme = useAppTheme();
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={disabled ? undefined : onComplete}
      style={{
        flex: 1,
        border: 'none',
        background: 'transparent',
        font: 'inherit',
        ...insetsToCss(padding),
        borderRadius: radius,
        color: argbToCss(disabled ? theme.disabled : theme.accent),
        cursor: disabled ? 'default' : 'pointer',
        ...style,
      }}
    >
      {label}
    </button>
  );
}

/** Full-screen black at 54 %; a tap on it calls `onTap` when given. */
export function ModalBarrier({ onTap, label }: { onTap?: () => void; label?: string }) {
  return (
    <div
      data-testid="overlay-backdrop"
      aria-label={label}
      onClick={onTap}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)' }}
    />
  );
}

export interface OverlayPickerOptions {
  body: ReactNode;
  controller: AnimationController;
  onCancel: () => void;
  title: string;
  onComplete?: () => void;
  isNotUseCancleAndCompleteButton?: boolean;
}

export interface BottomSheetFrameProps {
  controller: AnimationController;
  onBackdropTap: () => void;
  label?: string;
  children: ReactNode;
}

/**
 * A sheet at the bottom over the dimmed backdrop; the whole fades with the controller and the
 * sheet slides up from 5 % of its height below its place.
 */
export function BottomSheetFrame({ controller, onBackdropTap, label, children }: BottomSheetFrameProps) {
  useNotifier(controller);
  const theme = useAppTheme();
  const t = controller.value;
  return (
    <div style={{ position: 'absolute', inset: 0, opacity: t }}>
      <ModalBarrier onTap={onBackdropTap} />
      <div
        role="dialog"
        aria-label={label}
        style={{
          position: 'absolute',
          insetInlineStart: 0,
          insetInlineEnd: 0,
          bottom: 0,
          transform: `translateY(${(1 - t) * 5}%)`,
          background: argbToCss(theme.background),
          color: argbToCss(theme.text),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The sheet of `makeOverlayPicker`, for owners that fetch it on demand. */
export function OverlayPickerSheet({
  body,
  controller,
  onCancel,
  title,
  onComplete,
  isNotUseCancleAndCompleteButton = false,
}: OverlayPickerOptions) {
  return (
    <BottomSheetFrame controller={controller} onBackdropTap={onCancel} label={title}>
      <div style={{ fontSize: 18, fontWeight: 700, paddingBlock: '18px 22px', paddingInlineStart: 30 }}>{title}</div>
      {body}
      <div style={{ height: 12 }} />
      {!isNotUseCancleAndCompleteButton && (
        <div style={{ display: 'flex' }}>
          <ConfirmButton label={msg.cancel} onComplete={onCancel} />
          {onComplete && <ConfirmButton label={msg.done} onComplete={onComplete} />}
        </div>
      )}
    </BottomSheetFrame>
  );
}

/**
 * Builds (does not insert) the entry of a picker sheet: a sheet sliding up over a dimmed
 * backdrop, fading with the owner's controller. It only calls the owner's actions.
 */
export function makeOverlayPicker(options: OverlayPickerOptions): OverlayEntry {
  return new OverlayEntry(() => <OverlayPickerSheet {...options} />);
}

/** Takes the keyboard focus from whatever field holds it, closing the on-screen keyboard. */
export function clearFocus(doc: Document = document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active !== doc.body) active.blur();
}
