import { useAppState } from '../../app/appState';
import type { IdentityUser } from '../../platform/identity';
import { useNotifier } from '../../util/useNotifier';
import type { EmailSession } from './emailSignIn';
import type { AccountSession, AccountUser } from './myInfoState';
import type { SignInSession } from './socialSignIn';

/** The backend session holder as the account screens use it. */
export interface AccountApi extends SignInSession, EmailSession, AccountSession {
  readonly isSignedIn: boolean;
  readonly userData: AccountUser | null | undefined;
  setUser(identityUser: IdentityUser | null, token: string | null): Promise<void>;
  getUserData(): Promise<AccountUser | null | undefined>;
}

/** The app's session holder; the caller rebuilds whenever it notifies. */
export function useAccountApi(): AccountApi {
  const { apiProvider } = useAppState();
  useNotifier(apiProvider);
  return apiProvider as unknown as AccountApi;
}

/** The same without subscribing, for handlers that run outside a render. */
export function useAccountApiOnce(): AccountApi {
  return useAppState().apiProvider as unknown as AccountApi;
}
