import { msg } from '../../i18n';
import { ChangeNotifier } from '../../platform/changeNotifier';
import { isValidEmail } from '../../util/validate';

/** What the e-mail screens need of the backend session holder. */
export interface EmailSession {
  setUser(identityUser: null, token: string | null): Promise<void>;
  getUserData(): Promise<unknown>;
  emaillogin(address: string, password: string): Promise<unknown>;
  mfaRequest(address: string): Promise<unknown>;
  mfaValidate(address: string, code: string, password: string): Promise<unknown>;
}

/** What an e-mail screen does around it: its messages and its route. */
export interface EmailPageHost {
  snackBar(text: string): void;
  toast(text: string): void;
  /** Closes this screen, with a value for whoever pushed it. */
  pop(result?: unknown): void;
  log?(...parts: unknown[]): void;
}

export const minPasswordLength = 4;
export const minCodeLength = 6;
/** The reply code of a made account. */
export const accountMade = 201;
/** The backend's answer once a mailed code has been guessed wrong too often: a new one must be asked for. */
const codeVoid = 429;

/** The reply's `code` when it is a number; anything else counts as none. */
export function replyCode(reply: unknown): number | undefined {
  const code = typeof reply === 'object' && reply !== null ? (reply as { code?: unknown }).code : undefined;
  return typeof code === 'number' ? code : undefined;
}

function replyToken(reply: unknown): string | undefined {
  const token = (reply as { token?: unknown }).token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

abstract class BusyState extends ChangeNotifier {
  isBusy = false;

  protected setBusy(busy: boolean): void {
    this.isBusy = busy;
    this.notifyListeners();
  }

  /** Runs one request with `isBusy` set; a failure of it, or of handling its reply, is reported. */
  protected async request(host: EmailPageHost, run: () => Promise<void>): Promise<void> {
    this.setBusy(true);
    try {
      await run();
    } catch (error) {
      (host.log ?? console.error)(error);
      host.snackBar(msg.networkConnectionRequired);
    } finally {
      this.setBusy(false);
    }
  }
}

/** The two inputs shared by the sign-in and sign-up screens, trimmed on every change. */
abstract class AddressAndPasswordState extends BusyState {
  email: string | null = null;
  password: string | null = null;

  handleChangeEmail(text: string): void {
    this.email = text.trim();
    this.notifyListeners();
  }

  handleChangePassword(text: string): void {
    this.password = text.trim();
    this.notifyListeners();
  }

  /** The local checks before any request; false when one refused (and said why). */
  protected checked(host: EmailPageHost): this is { email: string; password: string } {
    if (this.email === null || !isValidEmail(this.email)) {
      host.snackBar(msg.invalidInput);
      return false;
    }
    if (this.password === null || this.password.length < minPasswordLength) {
      host.snackBar(msg.alertPassword);
      return false;
    }
    return true;
  }
}

export class EmailLoginPageState extends AddressAndPasswordState {
  constructor(
    private readonly _session: EmailSession,
    private readonly _host: EmailPageHost,
    private readonly _onSignedIn?: () => void,
  ) {
    super();
  }

  async login(): Promise<void> {
    if (this.isBusy || !this.checked(this._host)) return;
    const { email, password } = this;
    await this.request(this._host, async () => {
      const reply = await this._session.emaillogin(email, password);
      const code = replyCode(reply);
      const token = code === 200 ? replyToken(reply) : undefined;
      if (code === 200 && token !== undefined) {
        void this._session.setUser(null, token).catch((error: unknown) => (this._host.log ?? console.error)(error));
        await this._session.getUserData();
        this._host.pop();
        this._host.toast(msg.successfullySignedIn);
        this._onSignedIn?.();
      } else if (code === 400) this._host.toast(msg.invalidInput);
      else if (code === 402) this._host.toast(msg.wrongPassword);
      else if (code === 403) this._host.toast(msg.notUser);
      else this._host.toast(msg.retry);
    });
  }
}

export interface EmailRegisterHost extends EmailPageHost {
  /** Pushes the code screen; resolves with the value it closed with. */
  pushValidate(email: string, password: string): Promise<unknown>;
}

export class EmailRegisterPageState extends AddressAndPasswordState {
  constructor(
    private readonly _session: EmailSession,
    private readonly _host: EmailRegisterHost,
  ) {
    super();
  }

  async requestCode(): Promise<void> {
    if (this.isBusy || !this.checked(this._host)) return;
    const { email, password } = this;
    await this.request(this._host, async () => {
      const code = replyCode(await this._session.mfaRequest(email));
      if (code === 200) void this._navigateAndDisplaySelection(email, password);
      else if (code === 400) this._host.toast(msg.invalidInput);
      else if (code === 403) this._host.toast(msg.emailIsUsing);
      else this._host.toast(msg.retry);
    });
  }

  private async _navigateAndDisplaySelection(email: string, password: string): Promise<void> {
    const result = await this._host.pushValidate(email, password);
    if (result === accountMade) {
      this._host.pop();
      this._host.toast(msg.signUpComplete);
    } else {
      this.setBusy(false);
    }
  }
}

export class EmailValidatePageState extends BusyState {
  code = '';

  constructor(
    readonly email: string,
    private readonly _password: string,
    private readonly _session: EmailSession,
    private readonly _host: EmailPageHost,
  ) {
    super();
  }

  handleChangeCode(text: string): void {
    this.code = text.trim();
    this.notifyListeners();
  }

  /** The confirm button: while a check runs it only says so. */
  press(): Promise<void> {
    if (this.isBusy) {
      this._host.toast(msg.isLoading);
      return Promise.resolve();
    }
    return this.validateCode();
  }

  async validateCode(): Promise<void> {
    if (this.isBusy) return;
    if (this.code.length < minCodeLength) {
      this._host.snackBar(msg.alertCertNumber);
      return;
    }
    const code = this.code;
    await this.request(this._host, async () => {
      const replied = replyCode(await this._session.mfaValidate(this.email, code, this._password));
      if (replied === accountMade) this._host.pop(accountMade);
      else if (replied === 400) this._host.toast(msg.invalidInput);
      else if (replied === 401) this._host.toast(msg.alertCertNumber);
      else if (replied === 402) this._host.toast(msg.wrongCertNumber);
      else if (replied === 403) this._host.toast(msg.emailIsUsing);
      else if (replied === codeVoid) {
        // The code counts no more: back on the sign-up page, its button mails a new one.
        this._host.toast(msg.retry);
        this._host.pop();
      } else this._host.toast(msg.retry);
    });
  }
}
