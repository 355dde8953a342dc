import { msg } from '../../i18n';
import type { GoogleSignInClient } from '../../platform/googleSignIn';
import type { IdentityService } from '../../platform/identity';
import type { ImagePicker } from '../../platform/imagePicker';
import { ChangeNotifier } from '../../platform/changeNotifier';

/** The backend user as the account page edits it. */
export interface AccountUser {
  readonly name?: string | null;
  readonly introduction?: string | null;
  readonly instagramId?: string | null;
  readonly profile?: string | null;
  copyWith(changes: { name?: string; introduction?: string; instagramId?: string }): AccountUser;
}

/** What the account page needs of the backend session holder. */
export interface AccountSession {
  readonly isSignedIn: boolean;
  readonly userData: AccountUser | null | undefined;
  getUserData(): Promise<AccountUser | null | undefined>;
  uploadEmailUserProfile(bytes: Uint8Array): Promise<unknown>;
  updateEmailUserData(user: AccountUser): Promise<unknown>;
  setUser(identityUser: null, token: null): Promise<void>;
  logout(): Promise<void>;
  setDriveApi(session: null): void;
}

export interface AccountPorts {
  session: AccountSession;
  imagePicker: ImagePicker;
  /** The chosen picture as the 140 × 140 JPEG to upload. */
  reducePicture(file: Blob): Promise<Uint8Array>;
  evictImage(url: string): Promise<void>;
  googleSignIn: GoogleSignInClient;
  identity: IdentityService;
  log?: (...parts: unknown[]) => void;
}

export interface AccountPageHost {
  toast(text: string): void;
  snackBar(text: string): void;
  /** Covers the screen while a save runs; returns its removal. */
  showLoading(): () => void;
  /** Closes the keyboard. */
  clearFocus(): void;
  pop(): void;
}

/** Signs the account page's Google client out. */
export function oAuthProviderLogOut(googleSignIn: GoogleSignInClient): Promise<void> {
  return googleSignIn.signOut();
}

/**
 * The account page's edits and its three actions: choosing a picture, saving, signing out. The
 * edits live here only; the page reads the backend user from the session holder every time.
 */
export class MyInfoPageState extends ChangeNotifier {
  isChanged = false;
  isLoading = false;
  name: string | null = null;
  introduction: string | null = null;
  instagramId: string | null = null;
  profileImage: Uint8Array | null = null;
  private readonly _log: (...parts: unknown[]) => void;

  constructor(private readonly _ports: AccountPorts) {
    super();
    this._log = _ports.log ?? ((...parts) => console.error(...parts));
  }

  /** On opening: the texts as the session user has them, or read first when it has none. */
  start(): void {
    const user = this._ports.session.userData;
    if (user) {
      this.name = user.name ?? null;
      this.introduction = user.introduction ?? null;
      this.instagramId = user.instagramId ?? null;
    } else {
      this.getUserData().catch((error: unknown) => this._log(error));
    }
  }

  async getUserData(): Promise<void> {
    const user = await this._ports.session.getUserData();
    this.name = user?.name ?? '';
    this.introduction = user?.introduction ?? '';
    this.instagramId = user?.instagramId ?? '';
    this.notifyListeners();
  }

  handleNameChange(text: string): void {
    this._edit(() => (this.name = text.trim()));
  }

  handleIntroductionChange(text: string): void {
    this._edit(() => (this.introduction = text.trim()));
  }

  handleInstagramIdChange(text: string): void {
    this._edit(() => (this.instagramId = text.trim()));
  }

  private _edit(change: () => void): void {
    change();
    this.isChanged = true;
    this.notifyListeners();
  }

  /** A picture that cannot be read, decoded or compressed keeps the previous one and says so. */
  async handleProfileChange(host: Pick<AccountPageHost, 'toast'>): Promise<void> {
    if (!this._ports.session.userData || this.isLoading) return;
    let file: Blob | null;
    try {
      file = await this._ports.imagePicker.pickFromGallery();
    } catch (error) {
      this._log(error);
      host.toast(msg.invalidInput);
      return;
    }
    if (!file) return;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const bytes = await this._ports.reducePicture(file);
      this.profileImage = bytes;
      this.isChanged = true;
    } catch (error) {
      this._log(error);
      host.toast(msg.invalidInput);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async handleSave(host: AccountPageHost): Promise<void> {
    if (this.name === null || this.name === '') {
      host.toast(msg.invalidInput);
      return;
    }
    const removeLoading = host.showLoading();
    host.clearFocus();
    const { session } = this._ports;
    const signedIn = session.isSignedIn;
    try {
      let uploaded = false;
      if (this.profileImage) {
        await session.uploadEmailUserProfile(this.profileImage);
        uploaded = true;
      }
      const user = session.userData;
      if (!user) throw new Error('the session holds no backend user to change');
      await session.updateEmailUserData(
        user.copyWith({
          instagramId: this.instagramId ?? undefined,
          introduction: this.introduction ?? undefined,
          name: this.name,
        }),
      );
      const fresh = await session.getUserData();
      if (uploaded) {
        if (!fresh) throw new Error('the backend user could not be read after the picture was uploaded');
        if (fresh.profile) await this._ports.evictImage(fresh.profile);
      }
      this.isChanged = false;
      this.profileImage = null;
      this.notifyListeners();
      host.snackBar(msg.changeSaved);
    } catch (error) {
      this._log(error);
      // Refused with the sign-in, the page leaves for the sign-in the screen under it offers.
      if (!(signedIn && !session.isSignedIn)) host.snackBar(msg.networkConnectionRequired);
    } finally {
      removeLoading();
    }
  }

  /**
   * Signs out of the Google client, then the identity service, then forgets the local session.
   * A step that fails ends the sign-out there and says so: the member stays signed in, so the
   * user can try again. A stored token that could not be deleted also keeps the page.
   */
  async signOut(host: Pick<AccountPageHost, 'toast' | 'pop'>): Promise<void> {
    const { session, googleSignIn, identity } = this._ports;
    try {
      await oAuthProviderLogOut(googleSignIn);
      await identity.signOut();
    } catch (error) {
      this._log(error);
      host.toast(msg.retry);
      return;
    }
    let tokenDeleted = true;
    const forgotten = session.setUser(null, null).catch((error: unknown) => {
      this._log(error);
      tokenDeleted = false;
    });
    await session.logout();
    session.setDriveApi(null);
    await forgotten;
    if (!tokenDeleted) {
      host.toast(msg.retry);
      return;
    }
    host.toast(msg.successfullySignedOut);
    host.pop();
  }
}
