/*
 * Provides the two dialogs of a donation: one that asks for the amount and one that reports it.
 * Each keystroke in the amount field is filtered, written back to the input, stored with its caret
 * and validated, and the validation result decides whether the donate button can be pressed. After
 * the render a layout effect puts the caret back. Cancelling fades the dialog out before the
 * caller is told, while donating hands over the number at once.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useApiProvider } from '../../../providers/appState';
import { argbToCss } from '../../../color/argb';
import { useAppTheme } from '../../../color/appTheme';
import { useColorTheme } from '../../../color/customColorScheme';
import { CustomConfirmDialog } from '../../../components/dialog/dialog';
import { AnimationController } from '../../../components/overlay/animationController';
import { TintedIcon } from '../../../components/icons/tintedIcon';
import { KeyboardAvoider } from '../../../components/wrapper/keyboardAvoider';
import { useMessages } from '../../../i18n';
import { useNotifier } from '../../../platform/useNotifier';
import { digitsOnly, type FieldValue, numberFormatter, numberValidator } from './donateForm';

export interface DonateOverlayProps {
  /**
   * Called only after the fade-out has finished.
   */
  onCancel: () => void;
  /**
   * Receives an amount that passed the validator when it was typed.
   */
  onDonate: (coins: number) => void;
}

/**
 * Shared by both dialogs. It covers the nearest positioned ancestor and centres its content.
 */
const backdrop = { position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** Asks for a whole number of coins, 1 to 100 and no more than the balance. */
export function DonateOverlay({ onCancel, onDonate }: DonateOverlayProps) {
  const msg = useMessages();
  const api = useApiProvider();
  const theme = useAppTheme();
  // The initialiser function runs on the first render only, so one controller lasts as long as the
  // dialog.
  const [fadeController] = useState(() => new AnimationController(100));
  // Renders again as the controller moves; the opacity below is read from it during render.
  useNotifier(fadeController);
  // The caret starts after the "0", so typing 5 gives "05" with caret 2, which the formatter turns
  // into "5" with caret 1.
  const [value, setValue] = useState<FieldValue>({ text: '0', base: 1, extent: 1 });
  // Validation runs only on change: the dialog opens with no message and the button disabled.
  const [error, setError] = useState<string | null>(null);
  // Starts false because the initial "0" is not an amount that can be donated.
  const [isValid, setIsValid] = useState<boolean | null>(false);
  const field = useRef<HTMLInputElement>(null);

  // The balance is fetched when no user is loaded, since the validator counts a missing balance as
  // 0 and would refuse 1 coin or more. Focus goes to the field so that typing can start at once.
  useEffect(() => {
    if (!api.userData) api.getUserData().catch((e: unknown) => console.error(e));
    void fadeController.forward();
    field.current?.focus();
    // Once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs after React has written the text and before the browser paints, so the caret is not seen
  // jumping. Offsets are limited to the text length: a pasted 99999 leaves "100" with caret 5,
  // which becomes 3. A field without focus is left alone.
  useLayoutEffect(() => {
    const input = field.current;
    if (input && document.activeElement === input) input.setSelectionRange(Math.min(value.base, value.text.length), Math.min(value.extent, value.text.length));
  }, [value]);

  const onInput = (event: React.ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // Text and selection must be read before `input.value` is assigned further down, because the
    // assignment can move the caret.
    const typed: FieldValue = { text: input.value, base: input.selectionStart ?? input.value.length, extent: input.selectionEnd ?? input.value.length };
    const next = numberFormatter(value, digitsOnly(typed));
    // The field shows the filtered value even when the state does not change.
    input.value = next.text;
    // The copy matters: the formatter returns the old object itself when nothing changes, as with
    // a fourth digit after "100". React would skip the update for the same object, and the layout
    // effect would not restore the caret.
    setValue({ ...next });
    // Checks `next.text` and not the state, which still holds the previous text until the next
    // render.
    const message = numberValidator(next.text, api.userData?.coin, msg);
    setError(message);
    setIsValid(message === null);
  };

  // The caller may remove the dialog in `onCancel`, so the fade has to be awaited first or it
  // would not be seen.
  const later = async () => {
    await fadeController.reverse();
    onCancel();
  };

  // The message line keeps a minimum height, so the dialog does not grow when a short error
  // appears, and it takes the alert role only while there is a message to announce.
  const amountField = (
    <div style={{ padding: '0 32px' }}>
      <input
        ref={field}
        aria-label={msg.confirmDonate}
        inputMode="numeric"
        pattern="[0-9]*"
        value={value.text}
        onChange={onInput}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          textAlign: 'center',
          fontSize: 50,
          fontWeight: 100,
          fontFamily: '"Spoqa-Han-Sans", "Noto Sans", sans-serif',
          padding: 0,
          border: 'none',
          borderBottom: `1px solid ${argbToCss(theme.caption)}`,
          background: 'transparent',
          color: 'inherit',
          outline: 'none',
        }}
      />
      <div role={error ? 'alert' : undefined} style={{ fontSize: 10, minHeight: 14, color: '#d32f2f', textAlign: 'center' }}>
        {error ?? ''}
      </div>
    </div>
  );

  // Preventing the submit keeps the Enter key from reloading the page. The donate button gets no
  // handler until the amount is valid, and the number is parsed from text already reduced to
  // digits.
  return (
    <div data-testid="donate-overlay" style={{ ...backdrop, opacity: fadeController.value }}>
      <div style={{ width: '100%' }}>
        <KeyboardAvoider
          child={
            <form noValidate onSubmit={(e) => e.preventDefault()}>
              <CustomConfirmDialog
                content={
                  <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'center' }}>
                    <div style={{ fontSize: 16 }}>{msg.confirmDonate}</div>
                    <div style={{ height: 16 }} />
                    {amountField}
                    <div style={{ height: 32 }} />
                    <div>{msg.ifYouDonate1000CoinAtOnce}</div>
                    <div>{msg.another100CoinWillBeDonated}</div>
                  </div>
                }
                buttons={[
                  { label: msg.iWillGatherMore, onPressed: () => void later() },
                  { label: msg.donateNow, onPressed: isValid === true ? () => onDonate(Number.parseInt(value.text, 10)) : undefined },
                ]}
              />
            </form>
          }
        />
      </div>
    </div>
  );
}

/** The outcome of a donation that went through. */
export function DonateResultOveraly({ onConfirm, amount }: { onConfirm: () => void; amount: number }) {
  const msg = useMessages();
  const palette = useColorTheme();
  // This one has no fade of its own: it shows at full opacity at once, and its single button calls
  // `onConfirm` directly.
  return (
    <div data-testid="donate-result" style={backdrop}>
      <CustomConfirmDialog
        content={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
            <TintedIcon src="assets/common_icons/check_circle.svg" size={64} color={argbToCss(palette.icon)} />
            <div style={{ height: 16 }} />
            <div style={{ fontSize: 16 }}>{msg.successfullyDonated}</div>
            <div style={{ height: 8 }} />
            <div data-testid="donated-amount" style={{ fontSize: 12, color: argbToCss(palette.labelText) }}>
              {msg.amountCoinsDonated(amount)}
            </div>
          </div>
        }
        button={{ label: msg.confirm, onPressed: onConfirm }}
      />
    </div>
  );
}
