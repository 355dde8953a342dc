import type { BoardServices } from '../kitServices';
import { OverlayEntry } from '../overlay/overlay';

/** Board services for a component test: every page empty, no sign-in sheet; `parts` replaces any of them. */
export function boardServicesDouble(session: ReturnType<BoardServices['session']>, parts: Partial<BoardServices> = {}): BoardServices {
  return {
    session: () => session,
    searchUserPage: () => null,
    profilePage: () => null,
    blockedUsersPage: () => null,
    postProfile: () => null,
    makeLoginOverlay: () => new OverlayEntry(() => null),
    ...parts,
  };
}
