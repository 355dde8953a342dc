/*
 * Draws the member lists and the member search. Each body creates its state object once, hands it
 * the backend calls and messages as closures, subscribes to that state's pager, and picks a
 * spinner, an error view, a text or the rows from the flags it finds. A list starts loading as its
 * state is created, while the search waits for the form to be submitted. Both draw results with
 * the same rows, whose plus button asks the state for the next page, and both open sign-in through
 * the same sheet hook.
 */
import { CirclePlus, Search, WifiOff, X } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useAppState } from '../../../providers/appState';
import { argbToCss } from '../../../color/argb';
import { useColorTheme } from '../../../color/customColorScheme';
import { useLeaveWhenSignedOut } from '../../../components/navigator/signedOut';
import { useKitServices } from '../../../components/kitServices';
import { LoadingWidget } from '../../../components/loading/loading';
import { PageOverlay } from '../../../components/overlay/overlay';
import { useOverlaySheet } from '../../../components/overlay/overlaySheet';
import { clearFocus } from '../../../components/picker/picker';
import { WBNBoardTitle } from '../../../components/title/boardTitle';
import { getWBNBoardReactivePadding, insetsCss, useScreenSize } from '../../../components/wbnBoard/boardPieces';
import { UserListItem } from '../../../components/wbnBoard/userListItem';
import { SingleChildCustomScrollView } from '../../../components/wrapper/wrapper';
import { useMessages } from '../../../i18n';
import { makeToast } from '../../../util/toast';
import { useNotifier } from '../../../platform/useNotifier';
import type { UserPager } from './userPager';
import { SearchUserPageState, type UserListKind, UserListPageState } from './userListState';

/** The page's own sign-in sheet: it lives in the page's overlay slot and goes with the page. */
function useLoginSheet(): () => void {
  const services = useKitServices();
  const sheet = useOverlaySheet();
  return () => {
    // The board is looked up at the press, not at render, so one that registers later is still
    // found; without one the press does nothing. The last callback is empty because this page does
    // nothing further after a sign-in.
    const board = services.board;
    if (!board) return;
    void sheet.open(board.makeLoginOverlay(sheet.controller, () => void sheet.clearOverlay(), () => undefined));
  };
}

/**
 * The fixed height gives the content something to be centred in, since a box inside a scrolling
 * body would otherwise shrink to its content. Callers pass a share of the screen's height.
 */
function CenteredBox({ height, children }: { height: number; children: ReactNode }) {
  return <div style={{ height, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, textAlign: 'center' }}>{children}</div>;
}

function NetworkView({ height }: { height: number }) {
  return (
    <CenteredBox height={height}>
      <WifiOff size={40} aria-hidden />
      <div>네트워크 연결을 확인해주세요</div>
    </CenteredBox>
  );
}

/** The rows, then the plus while a further page may exist. */
function UserRows({ pager, openLoginOverlay, onMore }: { pager: UserPager; openLoginOverlay: () => void; onMore: () => void }) {
  // The plus stays visible while a page loads, which is harmless: a second tap joins the running
  // load in the pager. It goes once a page has fewer than 20 members or a load fails, as both set
  // hasMore to false.
  return (
    <div role="list">
      {pager.users.map((user, i) => (
        // A member can come twice across pages: the place keeps keys apart.
        <UserListItem key={`${i}-${user.id}`} user={user} openLoginOverlay={openLoginOverlay} />
      ))}
      {pager.hasMore && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
          <button type="button" aria-label="more" onClick={onMore} style={{ border: 'none', background: 'transparent', cursor: 'pointer' }}>
            <CirclePlus size={32} color="#939393" />
          </button>
        </div>
      )}
    </div>
  );
}

function UserListBody({ kind, id }: { kind: UserListKind; id: number }) {
  const app = useAppState();
  // The blocked list is the signed-in member's own: signed out, it closes.
  useLeaveWhenSignedOut(app.apiProvider, kind === 'block');
  const services = useKitServices();
  const messages = useMessages();
  const screen = useScreenSize();
  const openLoginOverlay = useLoginSheet();
  // The initializer runs for the first render only, so kind and id are fixed for the life of this
  // component. Showing another list needs a new mount, for instance through a different React key.
  const [state] = useState(() => {
    const api = app.apiProvider;
    const made = new UserListPageState(kind, id, {
      getFollowings: (who, lastId) => api.getFollowings(who, lastId),
      getFollowers: (who, lastId) => api.getFollowers(who, lastId),
      getPostReactionList: (post, lastId) => api.getPostReactionList(post, lastId),
      getBlockingUsers: (lastId) => api.getBlockingUsers(lastId),
      showSnackBar: (text) => services.showSnackBar?.(text),
      networkText: () => messages.networkConnectionRequired,
    });
    // Loading starts before this component has subscribed, so the pager's first notification is
    // not heard. Nothing is lost: isFirstLoad is still true on the first render and brings up the
    // spinner. The promise can be dropped because the pager catches a failed fetch itself.
    void made.getUserList();
    return made;
  });
  const pager = useNotifier(state.pager);
  // The order counts. A failed first page also leaves isEmpty true, as no members came, so the
  // error must be tested before the empty text. A failed later page likewise replaces the rows
  // already shown with the network view.
  const body = pager.isFirstLoad ? (
    <CenteredBox height={screen.height * 0.85}>
      <LoadingWidget />
    </CenteredBox>
  ) : pager.isError ? (
    <NetworkView height={screen.height * 0.7} />
  ) : pager.isEmpty ? (
    <CenteredBox height={screen.height * 0.7}>목록 없음</CenteredBox>
  ) : (
    <UserRows pager={pager} openLoginOverlay={openLoginOverlay} onMore={() => void state.getUserList()} />
  );
  return (
    <section aria-label={state.title} style={{ height: '100%' }}>
      <SingleChildCustomScrollView isPrimary={false} title={<WBNBoardTitle name={state.title} />} body={<div style={{ padding: insetsCss(getWBNBoardReactivePadding(screen.isTablet)) }}>{body}</div>} />
    </section>
  );
}

/** One of the four member lists: followings or followers of a member, likers of a post, the blocked. */
export function UserListPage({ kind, id = 0 }: { kind: UserListKind; id?: number }) {
  // The id plays no part in the blocked list, whose fetch takes only lastId, hence the default of
  // 0.
  return (
    <PageOverlay>
      <UserListBody kind={kind} id={id} />
    </PageOverlay>
  );
}

/**
 * Counted in code points when the text changes, so the cut never splits a surrogate pair. The
 * input's own maxLength counts UTF-16 units, so typing emoji of two units each stops at 15 of
 * them.
 */
const maxNameLength = 30;

function SearchBody() {
  const app = useAppState();
  const services = useKitServices();
  const messages = useMessages();
  const screen = useScreenSize();
  const palette = useColorTheme();
  const dark = palette.brightness === 'dark';
  const openLoginOverlay = useLoginSheet();
  const [text, setText] = useState('');
  const [state] = useState(
    () =>
      new SearchUserPageState({
        searchUserData: (name, options) => app.apiProvider.searchUserData(name, options),
        toast: (t) => void makeToast(t),
        showSnackBar: (t) => services.showSnackBar?.(t),
        networkText: () => messages.networkConnectionRequired,
      }),
  );
  // Only the pager is subscribed to, while loading and hasResults are plain fields of the state.
  // They reach the screen because searchUserList sets loading before the pager restarts, and
  // notifies through the pager once more after it has changed them at the end.
  const pager = useNotifier(state.pager);
  // A new search clears isError in the pager's restart, so a retry goes from the network view to
  // the spinner. Fetching a further page does not set loading, so the rows stay in place
  // meanwhile. The invitation to search shows until some search has succeeded; after that an empty
  // result gets the "no match" text.
  const child = pager.isError ? (
    <NetworkView height={screen.height * 0.7} />
  ) : state.loading ? (
    <CenteredBox height={screen.height * 0.85}>
      <LoadingWidget />
    </CenteredBox>
  ) : !state.hasResults ? (
    <CenteredBox height={screen.height * 0.7}>친구를 찾아보세요!</CenteredBox>
  ) : pager.users.length > 0 ? (
    <UserRows pager={pager} openLoginOverlay={openLoginOverlay} onMore={() => void state.getMoreSearchUserList()} />
  ) : (
    <CenteredBox height={screen.height * 0.7}>일치하는 닉네임의 사용자가 없습니다.</CenteredBox>
  );
  const title = (
    <form
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // The text goes over as typed, without trimming; an empty one is answered with a toast and
        // no request.
        void state.searchUserList(text);
      }}
      style={{ height: 34, borderRadius: 10, background: dark ? '#303030' : '#f9f9f9', display: 'flex', alignItems: 'center', paddingInlineStart: 10, marginInlineEnd: 10 }}
    >
      <Search size={16} aria-hidden color={argbToCss(palette.labelText)} />
      <input
        type="text"
        enterKeyHint="search"
        aria-label="이름으로 검색"
        placeholder="이름으로 검색"
        maxLength={maxNameLength}
        value={text}
        onChange={(event) => setText([...event.target.value].slice(0, maxNameLength).join(''))}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: 'inherit', font: 'inherit', fontSize: 15, paddingInline: 6 }}
      />
      <button type="button" aria-label="clear" onClick={() => setText('')} style={{ border: 'none', background: 'transparent', display: 'flex', cursor: 'pointer' }}>
        <X size={18} color={dark ? '#f9f9f9' : '#303030'} />
      </button>
    </form>
  );
  // The input is left out so that a tap to place the caret does not take the focus away. A press
  // on the clear button counts as outside it.
  return (
    <section aria-label="친구 검색" style={{ height: '100%' }} onPointerDown={(event) => !(event.target instanceof HTMLInputElement) && clearFocus()}>
      <SingleChildCustomScrollView isPrimary={false} title={title} body={<div style={{ padding: insetsCss(getWBNBoardReactivePadding(screen.isTablet)) }}>{child}</div>} />
    </section>
  );
}

/** Finds members by name, 20 a page. */
export function SearchUserPage() {
  return (
    <PageOverlay>
      <SearchBody />
    </PageOverlay>
  );
}
