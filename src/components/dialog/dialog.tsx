/*
 * Builds message cards with an optional button bar, and the overlay entry that shows such a card
 * centred over a backdrop. A caller makes a confirm or text dialog, hands it to makeOverlayDialog
 * and inserts the returned entry itself. Nothing here removes the entry: closing is up to the
 * callbacks the caller passes for the buttons and the backdrop.
 */
import type { ReactNode } from 'react';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import type { AnimationController } from '../overlay/animationController';
import { OverlayEntry } from '../overlay/overlay';
import { ModalBarrier } from '../picker/picker';
import { useNotifier } from '../../platform/useNotifier';

export interface DialogButtonProps {
  /** None disables the button. */
  onPressed?: () => void;
  /**
   * Clamped to two lines; longer text is cut.
   */
  label: string;
}

/** A flat text button of the dialog bar. */
export function DialogButton({ onPressed, label }: DialogButtonProps) {
  // A missing onPressed does three things together: it sets the disabled attribute, dims the
  // button to 0.38 and drops the pointer cursor.
  const theme = useAppTheme();
  return (
    <button
      type="button"
      onClick={onPressed}
      disabled={!onPressed}
      style={{
        opacity: onPressed ? 1 : 0.38,
        flex: 1,
        height: '100%',
        border: 'none',
        background: 'transparent',
        font: 'inherit',
        fontSize: 13,
        padding: '6px 0',
        color: argbToCss(theme.onAccent),
        cursor: onPressed ? 'pointer' : 'default',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {label}
    </button>
  );
}

/**
 * The frame both dialogs share. Its hidden overflow clips the square bar to the rounded corners,
 * and its width follows the content up to 80 % of the row around it, so 320 px in a row of 400.
 */
function DialogCard({ content, bar }: { content: ReactNode; bar?: ReactNode }) {
  const theme = useAppTheme();
  return (
    <div
      role="dialog"
      style={{
        maxWidth: '80%',
        width: 'fit-content',
        minWidth: 0,
        margin: '0 auto',
        borderRadius: 5,
        overflow: 'hidden',
        background: argbToCss(theme.palette.cardBackground),
        color: argbToCss(theme.text),
        boxShadow: '0 1px 5px rgba(0, 0, 0, 0.24)',
      }}
    >
      <div style={{ padding: '32px 12px 24px' }}>{content}</div>
      {bar}
    </div>
  );
}

export interface CustomConfirmDialogProps {
  content: ReactNode;
  /**
   * Exactly two, drawn in this order from the inline start with a thin divider between them.
   */
  buttons?: [DialogButtonProps, DialogButtonProps];
  button?: DialogButtonProps;
}

/** A centred card with a message and a bar of one or two buttons; `button` wins over `buttons`. */
export function CustomConfirmDialog({ content, buttons, button }: CustomConfirmDialogProps) {
  const theme = useAppTheme();
  return <DialogCard content={content} bar={buttonBarBuilder(theme.accent, theme.background, buttons, button)} />;
}

/**
 * Called as a plain function, not rendered as a component, so it uses no hooks and gets its
 * colours as arguments.
 */
function buttonBarBuilder(
  accent: number,
  background: number,
  buttons: CustomConfirmDialogProps['buttons'],
  button: DialogButtonProps | undefined,
): ReactNode {
  // The single button is tested first, which is why it wins. With neither given, the bar still
  // takes its 48 px in the accent colour.
  return (
    <div style={{ height: 48, background: argbToCss(accent), display: 'flex', alignItems: 'center' }}>
      {button ? (
        <DialogButton {...button} />
      ) : buttons ? (
        <>
          <DialogButton {...buttons[0]} />
          <div style={{ width: 1, height: 16, background: argbToCss(background, 0.2) }} />
          <DialogButton {...buttons[1]} />
        </>
      ) : null}
    </div>
  );
}

/** The same card without a button bar. */
export function CustomTextDialog({ content }: { content: ReactNode }) {
  return <DialogCard content={content} />;
}

export interface OverlayDialogOptions {
  dialog: ReactNode;
  /** Fades the whole in and out when given; otherwise it shows at once. */
  controller?: AnimationController;
  /** Most dialogs ignore backdrop taps; the few that do not pass an action. */
  onBackdropTap?: () => void;
}

/**
 * The backdrop and the card sit in one layer, so with a controller they fade as a unit.
 */
function OverlayDialog({ dialog, controller, onBackdropTap }: OverlayDialogOptions) {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {controller ? <FadeWith controller={controller}>{dialogLayer(dialog, onBackdropTap)}</FadeWith> : dialogLayer(dialog, onBackdropTap)}
    </div>
  );
}

/**
 * The barrier comes first so that the card lies over it. The centring box lets taps through to the
 * barrier above and below the card's row, while the row takes taps again so that the buttons work.
 * The row is full width because the card's 80 % is measured against it.
 */
function dialogLayer(dialog: ReactNode, onBackdropTap?: () => void) {
  return (
    <>
      <ModalBarrier onTap={onBackdropTap} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto', width: '100%', display: 'flex', justifyContent: 'center' }}>{dialog}</div>
      </div>
    </>
  );
}

/**
 * A component of its own because the controller is optional and a hook may not be called
 * conditionally. The controller's value is used directly as the opacity, so it should run from 0
 * to 1.
 */
function FadeWith({ controller, children }: { controller: AnimationController; children: ReactNode }) {
  useNotifier(controller);
  return <div style={{ position: 'absolute', inset: 0, opacity: controller.value }}>{children}</div>;
}

/** The entry of a dialog centred over the 54 % backdrop. */
export function makeOverlayDialog(options: OverlayDialogOptions): OverlayEntry {
  // The options are captured once, so a dialog whose content changes while open needs state of its
  // own.
  return new OverlayEntry(() => <OverlayDialog {...options} />);
}
