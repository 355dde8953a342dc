import { useNotifier } from '../platform/useNotifier';
import { msg, type Messages } from './messages';
import { getCurrentLocale, localeNotifier } from './messageLookup';

/**
 * The message accessors for a component that must show new texts as soon as the language is
 * replaced (the whole tree normally restarts then; this also covers views that outlive it).
 */
export function useMessages(): Messages {
  useNotifier(localeNotifier);
  return msg;
}

/** The current locale name ("ko", "en", "zh_TW" …), re-rendering the caller when it changes. */
export function useCurrentLocale(): string | undefined {
  useNotifier(localeNotifier);
  return getCurrentLocale();
}
