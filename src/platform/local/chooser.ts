/**
 * The local stand-in's account chooser: what a provider's own sign-in screen is on a phone. It
 * is drawn straight into the document, outside the app's view tree, as the real one runs
 * outside the app's views; it says plainly that it is the local stand-in.
 */
export interface ChosenAccount {
  /**
   * Trimmed and matched against `plainEmail` before it is handed out.
   */
  email: string;
  /**
   * Trimmed but not checked, so it may be empty.
   */
  name: string;
}

export interface ChooserOptions {
  provider: 'Google' | 'Apple';
  doc?: Document;
}

const plainEmail = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Draws the dialog at once and resolves with the account on Continue or with null on Cancel. A
 * refused address leaves the promise pending and the dialog open, so the user can correct it.
 */
export function showAccountChooser({ provider, doc = document }: ChooserOptions): Promise<ChosenAccount | null> {
  return new Promise((resolve) => {
    const root = doc.createElement('div');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', `Local stand-in: sign in with ${provider}`);
    root.dataset.localChooser = provider;
    Object.assign(root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: 'rgba(0,0,0,0.6)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontFamily: 'sans-serif',
    });
    // A real form, so the Enter key in a field submits it just as Continue does.
    const card = doc.createElement('form');
    Object.assign(card.style, {
      background: '#fff',
      color: '#202124',
      borderRadius: '8px',
      padding: '20px',
      width: 'min(320px, 86vw)',
      display: 'flex',
      flexDirection: 'column',
      gap: '10px',
      boxShadow: '0 4px 24px rgba(0,0,0,0.4)',
    });
    const title = doc.createElement('h2');
    title.textContent = `Sign in with ${provider}`;
    Object.assign(title.style, { margin: '0', fontSize: '18px' });
    const note = doc.createElement('p');
    note.textContent = 'Local stand-in: no real account is used. Enter any address and name.';
    Object.assign(note.style, { margin: '0', fontSize: '13px', color: '#5f6368' });

    const field = (label: string, type: string, name: string) => {
      const wrap = doc.createElement('label');
      Object.assign(wrap.style, { display: 'flex', flexDirection: 'column', fontSize: '13px', gap: '4px' });
      // Setting the text replaces all children, so it has to come before the input is appended or
      // it would remove it.
      wrap.textContent = label;
      const input = doc.createElement('input');
      input.type = type;
      input.name = name;
      input.autocomplete = 'off';
      Object.assign(input.style, { fontSize: '16px', padding: '6px', border: '1px solid #bbb', borderRadius: '4px' });
      wrap.append(input);
      return { wrap, input };
    };
    const email = field('E-mail', 'email', 'email');
    const name = field('Name', 'text', 'name');
    const error = doc.createElement('p');
    error.setAttribute('role', 'alert');
    Object.assign(error.style, { margin: '0', fontSize: '12px', color: '#c62828', minHeight: '14px' });

    const buttons = doc.createElement('div');
    Object.assign(buttons.style, { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
    const button = (text: string, type: 'submit' | 'button') => {
      const b = doc.createElement('button');
      // A button inside a form submits by default; without the explicit type, Cancel would submit
      // the form as well.
      b.type = type;
      b.textContent = text;
      Object.assign(b.style, { fontSize: '15px', padding: '8px 14px', borderRadius: '4px', border: '1px solid #bbb', background: type === 'submit' ? '#1a73e8' : '#fff', color: type === 'submit' ? '#fff' : '#202124' });
      return b;
    };
    const cancel = button('Cancel', 'button');
    const proceed = button('Continue', 'submit');
    buttons.append(cancel, proceed);
    card.append(title, note, email.wrap, name.wrap, error, buttons);
    root.append(card);

    // The one way out for both answers: the dialog leaves the document before the caller goes on.
    const finish = (result: ChosenAccount | null) => {
      root.remove();
      resolve(result);
    };
    cancel.addEventListener('click', () => finish(null));
    card.addEventListener('submit', (event) => {
      // Keeps the browser from sending the form itself, which would navigate away from the app.
      event.preventDefault();
      const address = email.input.value.trim();
      // The browser's own check of an e-mail field lets an empty value and kim@example through;
      // this stops both.
      if (!plainEmail.test(address)) {
        error.textContent = 'Enter an e-mail address.';
        return;
      }
      finish({ email: address, name: name.input.value.trim() });
    });
    doc.body.append(root);
    // Focus works only on an element that is in the document, so this follows the append.
    email.input.focus();
  });
}
