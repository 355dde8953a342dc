import { useEffect, useRef } from 'react';
import { useCloseOwnPage } from './navigatorView';

/** What a view watches of the backend session to see a sign-in end. */
export interface SignInState {
  readonly isSignedIn: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Runs `onSignedOut` whenever the session turns from signed in to signed out while the view is
 * shown: a sign-out, or credentials the backend refused.
 */
export function useSignedOut(session: SignInState, onSignedOut: () => void): void {
  const callback = useRef(onSignedOut);
  callback.current = onSignedOut;
  useEffect(() => {
    let signedIn = session.isSignedIn;
    const listener = () => {
      const now = session.isSignedIn;
      if (signedIn && !now) callback.current();
      signedIn = now;
    };
    session.addListener(listener);
    return () => session.removeListener(listener);
  }, [session]);
}

/**
 * For a page that exists only for the signed-in member (while `applies`): it closes itself when
 * nobody is signed in, at its opening or later, so the screen under it offers sign-in instead.
 */
export function useLeaveWhenSignedOut(session: SignInState, applies = true): void {
  const close = useCloseOwnPage();
  const leave = () => {
    if (applies) close();
  };
  useSignedOut(session, leave);
  useEffect(() => {
    if (applies && !session.isSignedIn) close();
  }, [applies, session, close]);
}
