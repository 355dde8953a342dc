import { useAppState } from '../../providers/appState';
import type { ApiProvider } from '../../providers/apiProvider';
import { useNotifier } from '../../platform/useNotifier';

/**
 * The backend session holder, as the account screens use it. Their logic takes narrow views of
 * it (`SignInSession`, `EmailSession`, `AccountSession`) so that it is tested over small fakes.
 */
export type AccountApi = ApiProvider;

/** The app's session holder; the caller rebuilds whenever it notifies. */
export function useAccountApi(): AccountApi {
  return useNotifier(useAppState().apiProvider);
}

/** The same without subscribing, for handlers that run outside a render. */
export function useAccountApiOnce(): AccountApi {
  return useAppState().apiProvider;
}
