/*
 * Draws one member as a clickable row, and leaves out the follow button when the member's id
 * matches the one in the board session's user data. The board may be absent from the kit services;
 * the row still draws then, but a click on it opens nothing. The follow button's span stops its
 * clicks, so that following someone does not also open the profile.
 */
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import type { User } from '../../models/user';
import { useKitServices } from '../kitServices';
import { WBNBoardPostProfile } from './boardPost';
import { FollowingFollowButton } from './followButton';

/** The signed-in member's backend id, when loaded. */
function ownId(userData: unknown): number | null {
  // The session data has no known shape here, so a missing object and an id that is not a number
  // both end as null.
  const id = (userData as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'number' ? id : null;
}

/** One member row: avatar and name open the profile; another member's row has a follow button. */
export function UserListItem({ user, openLoginOverlay }: { user: User; openLoginOverlay: () => void }) {
  const services = useKitServices();
  const theme = useAppTheme();
  const board = services.board;
  // The null check comes first because ownId also gives null while no member is loaded; two nulls
  // would otherwise match as the same person.
  const isMine = user.id !== null && ownId(board?.session().userData) === user.id;
  return (
    <div
      role="listitem"
      onClick={() => board && void services.push?.(() => board.profilePage(user))}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 0', cursor: 'pointer' }}
    >
      <WBNBoardPostProfile imageUrl={user.profile} radius={16} />
      <span style={{ flex: 1, minWidth: 0, fontWeight: 700, color: argbToCss(theme.text), overflowWrap: 'anywhere' }}>{user.name ?? ''}</span>
      {!isMine && user.id !== null && (
        <span onClick={(event) => event.stopPropagation()}>
          <FollowingFollowButton userId={user.id} isFollowing={user.isFollowing === true} isBlocking={user.isBlocking} onNeedSignIn={openLoginOverlay} />
        </span>
      )}
    </div>
  );
}
