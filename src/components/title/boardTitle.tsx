/*
 * Draws a title row whose buttons are switched on by props and reach the other pages through the
 * kit services. The profile button goes through `openPage`, which checks the session before it
 * pushes a page and falls back to a sign-in sheet. The session is read afresh on each tap, while
 * the avatar uses the user known at render time.
 */
import { CircleUserRound, Ellipsis, Search } from 'lucide-react';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { type KitServices, useKitServices } from '../kitServices';
import { useOverlaySheet } from '../overlay/overlaySheet';
import { Option, PopupOptionButton } from '../wrapper/popupOptionButton';
import { SizedIconButton } from '../button/plainButtons';

export interface WBNBoardTitleProps {
  name: string;
  useProfileButton?: boolean;
  useSearchButton?: boolean;
  useReportButton?: boolean;
  isUsingMainPage?: boolean;
  isUsingMyProfilePage?: boolean;
  /**
   * Listed after the report entry, so it shows only together with `useReportButton`.
   */
  blockOption?: Option;
  /** Runs after a post was changed from a page this bar opened (the own profile). */
  refreshAfterEdit?: () => void;
}

/**
 * Opens the signed-in user's own profile, loading the user first when needed, or the sign-in
 * sheet when nobody is signed in, also when the backend refused the sign-in during that load.
 * A failed load, or one that found no member, opens nothing.
 */
export async function openPage(services: KitServices, openLoginOverlay: () => void, refreshAfterEdit?: () => void): Promise<void> {
  const board = services.board;
  if (!board || !services.push) return;
  const session = board.session();
  if (!session.isSignedIn) {
    openLoginOverlay();
    return;
  }
  // A user that is already loaded skips the read, so the profile is pushed without waiting.
  if (!session.userData) {
    try {
      await session.getUserData();
    } catch (error) {
      console.error(error);
      return;
    }
    // The session object can change during the await, so the sign-in is checked again. This must
    // come before the member check, since a refused sign-in also leaves no user and would
    // otherwise only be logged.
    if (!session.isSignedIn) {
      openLoginOverlay();
      return;
    }
    if (!session.userData) {
      console.error('the signed-in session has no backend member to show');
      return;
    }
  }
  // The undefined first argument stands for the user's own profile; it is spelled out only to
  // reach the second parameter.
  void services.push(() => (refreshAfterEdit ? board.profilePage(undefined, refreshAfterEdit) : board.profilePage()));
}

/** The title row of the community board's screens. */
export function WBNBoardTitle({
  name,
  useProfileButton = false,
  useSearchButton = false,
  useReportButton = false,
  isUsingMainPage = false,
  isUsingMyProfilePage = false,
  blockOption,
  refreshAfterEdit,
}: WBNBoardTitleProps) {
  const services = useKitServices();
  const theme = useAppTheme();
  const sheet = useOverlaySheet();
  const board = services.board;

  const clearOverlay = () => sheet.clearOverlay();
  const openLoginOverlay = () => {
    if (!board) return;
    // The sheet gets two callbacks: the first clears the overlay, the second pushes the own
    // profile.
    void sheet.open(
      board.makeLoginOverlay(sheet.controller, () => void clearOverlay(), () => void services.push?.(() => board.profilePage())),
    );
  };

  // Undefined without a board or a loaded user, and the profile button then shows the generic
  // icon. A set `user` implies a board, which is what the `board!` below relies on.
  const user = board?.session().userData;
  const reportOptions = [new Option(() => services.showSnackBar?.('신고되었습니다.'), '신고'), ...(blockOption ? [blockOption] : [])];
  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingInline: `${isUsingMainPage ? 16 : 0}px 10px` }}>
      <div style={{ flex: 1, minWidth: 0, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{name}</div>
      {useSearchButton && (
        <SizedIconButton
          label="search users"
          icon={<Search size={22} color={argbToCss(theme.accent)} />}
          onPressed={() => board && void services.push?.(() => board.searchUserPage())}
        />
      )}
      {useProfileButton && (
        <>
          <div style={{ width: 5 }} />
          <SizedIconButton
            label="my profile"
            icon={user ? board!.postProfile(user.profile, 14) : <CircleUserRound size={24} />}
            onPressed={() => void openPage(services, openLoginOverlay, refreshAfterEdit)}
          />
        </>
      )}
      {useReportButton && <PopupOptionButton icon={<Ellipsis size={24} />} options={reportOptions} />}
      {isUsingMyProfilePage && (
        <PopupOptionButton
          icon={<Ellipsis size={24} />}
          options={[new Option(() => board && void services.push?.(() => board.blockedUsersPage()), '차단 목록')]}
        />
      )}
    </div>
  );
}
