/*
 * Draws a member's board profile: header and posts, and for the signed-in member's own profile
 * also a tab bar, a calendar of written days and a write button. ProfileBody creates one
 * ProfilePageState, which holds the data and asks for sheets, the loading layer, the editor and
 * scrolling through callbacks; its notifications redraw the page. These callbacks are made in the
 * first render and kept, so they reach the sheet, the loading layer, the scroll view and the
 * calendar through refs. The state is started from an effect, once those refs are filled.
 */
import { Calendar, List, WifiOff } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useAppState } from '../../../providers/appState';
import { useSnackBarContext } from '../../../components/overlay/snackBarHost';
import { argbToCss } from '../../../color/argb';
import { useColorTheme } from '../../../color/customColorScheme';
import { animateScrollToEnd, fastOutSlowIn } from '../../../components/frameTweens';
import { useKitServices } from '../../../components/kitServices';
import { useLeaveWhenSignedOut, useSignedOut } from '../../../components/navigator/signedOut';
import { LoadingWidget } from '../../../components/loading/loading';
import { LoadingOverlay } from '../../../components/loading/loadingOverlay';
import { OverlayEntry, PageOverlay, useOverlay } from '../../../components/overlay/overlay';
import { WBNProfileDatePicker, type WBNProfileDatePickerHandle } from '../../../components/picker/boardDatePicker';
import { useOverlaySheet } from '../../../components/overlay/overlaySheet';
import { WBNBoardTitle } from '../../../components/title/boardTitle';
import { NoPostWidget, useScreenSize, WBNBoardNoMore, WBNWriteButton } from '../../../components/wbnBoard/boardPieces';
import { WBNBoardPost } from '../../../components/wbnBoard/boardPost';
import { measureAt } from '../../../components/wbnBoard/foldLines';
import { WBNUserProfileInformation } from '../../../components/wbnBoard/profileHeader';
import { Option } from '../../../components/wrapper/popupOptionButton';
import { SingleChildCustomScrollView } from '../../../components/wrapper/wrapper';
import { RecordHelper } from '../../../db/record';
import { useMessages } from '../../../i18n';
import type { User } from '../../../models/user';
import { BackKeyLayer, useBackKey } from '../../../util/backKey';
import { clock } from '../../../platform/clock';
import { makeToast, showSnackBar } from '../../../util/toast';
import { useNotifier } from '../../../platform/useNotifier';
import { calendarFirstDay, calendarLastDay, profileBarHeight, ProfilePageState, profileTitleSize } from './profilePageState';

/**
 * Measures at the same size as the title is drawn with below. The two must agree, or the bar's
 * height would be worked out for other line breaks than the ones on screen.
 */
const measureTitle = measureAt(profileTitleSize);

/** The two tabs of the own profile: the posts and the calendar of written days. */
const tabIcons = [<List key="posts" size={23.5} aria-hidden />, <Calendar key="calendar" size={19} aria-hidden />];
/**
 * The position in this array and in tabIcons is the tab's number: 0 is the posts, which the scroll
 * listener tests for, and 1 the calendar. Reordering one means changing the others.
 */
const tabLabels = ['posts', 'calendar'];

function ProfileBody({ user, refreshAfterEdit }: { user: User | null; refreshAfterEdit?: () => void }) {
  const app = useAppState();
  const services = useKitServices();
  const messages = useMessages();
  const snackBar = useSnackBarContext();
  const overlay = useOverlay();
  const sheet = useOverlaySheet();
  const sheetRef = useRef(sheet);
  // Refreshed on every render, because the callbacks given to the state below are made only once
  // and would keep the first sheet.
  sheetRef.current = sheet;
  // The loading layer now on screen, or null. The state's callbacks and the back key share it, so
  // whoever removes the layer must also set this to null.
  const loading = useRef<OverlayEntry | null>(null);
  const palette = useColorTheme();
  const screen = useScreenSize();
  const [state] = useState(
    () =>
      new ProfilePageState(user, app.apiProvider, {
        showSnackBar: (text, action) => showSnackBar(snackBar, text, action ? { action } : {}),
        networkText: () => messages.networkConnectionRequired,
        cancelText: () => messages.cancel,
        openLoginOverlay: (onSignedIn) => {
          const board = services.board;
          const current = sheetRef.current;
          if (board) void current.open(board.makeLoginOverlay(current.controller, () => void sheetRef.current.clearOverlay(), onSignedIn));
        },
        showLoading: () => {
          // A second request replaces the layer already up. Without this the first entry would
          // stay on screen with nothing left pointing to it.
          if (loading.current) overlay.remove(loading.current);
          loading.current = new OverlayEntry(() => <LoadingOverlay testId="loading-layer" guardTouchStart />);
          overlay.insert(loading.current);
        },
        clearOverlay: () => {
          // Does nothing when the back key has already taken the layer away while the request was
          // running.
          if (loading.current) overlay.remove(loading.current);
          loading.current = null;
        },
        toast: (text) => void makeToast(text),
        timeOffset: () => app.settingProvider.timeOffset,
        getTotalRecordByDate: (at) => new RecordHelper().getTotalRecordByDate(at),
        openEditor: (date, recordTotal, onSaved) => {
          const board = services.board;
          // Without an editor or a way to push a page, the caller gets a resolved promise and
          // simply goes on.
          if (!board?.postEditor || !services.push) return Promise.resolve();
          return services.push(() => board.postEditor!(date, recordTotal, onSaved));
        },
        scrollToEnd: () => {
          // Stops a scroll still running, so that two animations never pull the view in different
          // directions. The refs used here are declared further down, so calling this while the
          // state is being constructed would throw; it can run once the render is through.
          stopScroll.current?.();
          if (scrollRef.current) stopScroll.current = animateScrollToEnd(scrollRef.current, 1000, fastOutSlowIn);
        },
        // The calendar is mounted for the own profile only, and not during a network error, so its
        // handle may be null.
        refreshCalendar: () => void calendarRef.current?.refreshCheckDayWrite(),
      }),
  );
  // The state object stays the same and is changed in place, so this subscription is what brings
  // its changes to the screen.
  useNotifier(state);
  // Signed out (also by a refused sign-in), the own profile is nobody's: it closes, and the board
  // under it offers sign-in. Another member's profile stays, read again as a visitor sees it.
  useLeaveWhenSignedOut(app.apiProvider, state.isMyProfile);
  useSignedOut(app.apiProvider, () => state.onSignedOut());
  // The back key takes away the loading layer first and keeps the page; the request goes on.
  useBackKey(() => {
    // Returns true only when there was a layer to take away, so a press without one is not used up
    // here.
    if (!loading.current) return false;
    overlay.remove(loading.current);
    loading.current = null;
    return true;
  }, BackKeyLayer.overlay);
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const calendarRef = useRef<WBNProfileDatePickerHandle>(null);
  const stopScroll = useRef<(() => void) | null>(null);
  const [tab, setTab] = useState(0);
  const tabRef = useRef(tab);
  // The scroll listener is bound once per state and would otherwise go on seeing the tab of the
  // first render.
  tabRef.current = tab;
  useEffect(() => {
    // Runs after mounting, when the scroll view exists. The cleanup stops a scroll animation that
    // would otherwise go on after the page has closed.
    state.start();
    return () => stopScroll.current?.();
  }, [state]);
  useEffect(() => {
    const view = scrollRef.current;
    if (!view) return;
    // Only the posts tab pages; the calendar's end is not the end of a list.
    const onScroll = () => {
      // scrollTop can be fractional while the two heights are rounded, so an exact comparison
      // could miss the end: 2000 - 800 - 1199.5 leaves 0.5 and counts as reached. Several scroll
      // events can fall within that pixel, so onScrollEnd may be called more than once for the
      // same end.
      if (tabRef.current === 0 && Math.abs(view.scrollHeight - view.clientHeight - view.scrollTop) < 1) state.onScrollEnd();
    };
    view.addEventListener('scroll', onScroll, { passive: true });
    return () => view.removeEventListener('scroll', onScroll);
  }, [state]);

  const member = state.profileUser;
  // Made anew on every render, so its label follows isBlocking after a toggle.
  const blockOption = new Option(() => void state.toggleBlock(), member.isBlocking ? '차단 해제' : '차단');
  const dark = palette.brightness === 'dark';
  // One value serves as the toolbar's height, the sticky offset of the tab bar and part of the
  // posts' minimum height. A long name that wraps raises all three together.
  const barHeight = profileBarHeight(member.name ?? '', screen.width, measureTitle);

  // Each tab starts at its top, under the stuck tab bar, as if it kept its own scroll position.
  const selectTab = (index: number) => {
    // A tap on the open tab leaves the scroll position alone.
    if (index === tab) return;
    const view = scrollRef.current;
    const head = headerRef.current;
    setTab(index);
    if (view && head) {
      // The view is only ever moved up to this limit. With a header 300 high at offset 0 and a bar
      // of 56, the limit is 244: a view scrolled to 900 goes back to 244, while one at 100 stays
      // where it is and keeps the header in sight.
      const stuck = head.offsetTop + head.offsetHeight - barHeight;
      if (view.scrollTop > stuck) view.scrollTop = stuck;
    }
  };

  const header = (
    <div ref={headerRef}>
      <WBNUserProfileInformation
        member={member}
        isMyProfile={state.isMyProfile}
        openLoginOverlay={() => state.openLoginOverlay()}
        onFollowChanged={(follow) => state.refreshUserFollowingFollowers(follow)}
        onEdited={() => state.notifyListeners()}
      />
    </div>
  );

  // Used by both the post list and the calendar's selected day, so liking, deleting and editing go
  // through the same state whichever tab the card is in.
  const postCard = (post: (typeof state.profilePosts)[number], key: string) => (
    <WBNBoardPost
      key={key}
      post={post}
      onLike={state.onLikePost}
      onUnlike={state.onUnlikePost}
      onDelete={(id) => void state.deletePost(id)}
      onEdited={() => {
        // An edit has two listeners: this profile's state, and the page that opened the profile if
        // it passed a callback.
        state.afterSave();
        refreshAfterEdit?.();
      }}
      likeBusy={state.isLikeBusy}
      isMine={state.isMyProfile}
      inProfile
    />
  );

  // The minimum height fills the screen below the title bar and the 46 pixel tab buttons, so the
  // background still reaches the bottom with few posts: 800 - 56 - 46 gives 698. The spinner after
  // the last card stays as long as hasMore is true, and the index in each key keeps keys apart
  // should an id repeat.
  const postsTab = (
    <div style={{ background: dark ? '#303030' : '#f9f9f9', minHeight: screen.height - barHeight - 46 }}>
      {state.isFirstLoading ? (
        <div style={{ height: screen.height * 0.85, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingWidget />
        </div>
      ) : state.isNoPost ? (
        <NoPostWidget />
      ) : (
        <div>
          {state.profilePosts.map((post, i) => postCard(post, `${i}-${post.id}`))}
          {state.hasMore ? (
            <div style={{ paddingBlock: 12 }}>
              <LoadingWidget />
            </div>
          ) : (
            <WBNBoardNoMore />
          )}
        </div>
      )}
    </div>
  );

  const W = screen.width;
  // The picker gets a fixed box, computed from the width, and does not scroll by itself. A width
  // of 380 gives (40 + 17) * 6 + 110 = 452. Below it comes the chosen day's post, or a line of
  // text when there is none.
  const calendarTab = (
    <div>
      <div style={{ width: W, height: (W / 9.5 + 17) * 6 + 24 + 38 + 48 }}>
        <WBNProfileDatePicker
          ref={calendarRef}
          onSelect={(day) => void state.onSelectDay(day)}
          lastDate={calendarLastDay(clock.now())}
          firstDate={calendarFirstDay}
          scrollable={false}
          initialDate={state.selectedDay}
        />
      </div>
      {state.selectedPost ? (
        postCard(state.selectedPost, 'selected')
      ) : (
        <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14 }}>글이 없습니다. 해당 날짜에 글을 써보세요!</div>
      )}
    </div>
  );

  // Sticks directly below the pinned title bar, hence the offset of barHeight. Its zIndex keeps it
  // above the cards that pass beneath, and its own background keeps them from showing through.
  const tabBar = (
    <div
      role="tablist"
      style={{
        position: 'sticky',
        top: barHeight,
        zIndex: 1,
        display: 'flex',
        background: argbToCss(palette.background),
        borderBottom: `1px solid ${dark ? '#303030' : '#f9f9f9'}`,
      }}
    >
      {tabIcons.map((icon, i) => (
        <button
          key={tabLabels[i]}
          type="button"
          role="tab"
          aria-label={tabLabels[i]}
          aria-selected={tab === i}
          onClick={() => selectTab(i)}
          style={{
            flex: 1,
            height: 46,
            border: 'none',
            borderBottom: `1px solid ${tab === i ? 'currentColor' : 'transparent'}`,
            background: 'transparent',
            color: tab === i ? argbToCss(palette.accentColor) : dark ? 'rgba(255, 255, 255, 0.38)' : 'rgba(0, 0, 0, 0.26)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <span style={{ opacity: 0.8, display: 'flex' }}>{icon}</span>
        </button>
      ))}
    </div>
  );

  // A network error replaces the header and tabs as well. During the first load both are held
  // back, so the spinner stands alone. On the own profile the two tabs stay mounted and are merely
  // hidden: the calendar keeps its place and its handle while the posts are shown, and the hidden
  // tab adds no height, so the end of the scroll view is the end of the visible tab.
  const body = state.isNetworkError ? (
    <div style={{ height: screen.height * 0.7, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <WifiOff size={40} aria-hidden />
      <div>네트워크 연결을 확인해주세요</div>
    </div>
  ) : (
    <>
      {!state.isFirstLoading && header}
      {state.isMyProfile && !state.isFirstLoading && tabBar}
      {state.isMyProfile ? (
        <>
          <div style={{ display: tab === 0 ? 'block' : 'none' }}>{postsTab}</div>
          <div style={{ display: tab === 1 ? 'block' : 'none' }}>{calendarTab}</div>
        </>
      ) : (
        postsTab
      )}
    </>
  );

  // The section is the positioned ancestor of the write button, which lies outside the scroll view
  // and so stays in its corner while the posts move. Reporting and blocking are offered only on
  // another member's profile.
  return (
    <section aria-label={`${member.name ?? ''} profile`} style={{ height: '100%', position: 'relative' }}>
      <SingleChildCustomScrollView
        isPrimary={false}
        pinned
        scrollRef={scrollRef}
        toolbarHeight={barHeight}
        title={
          // Korean names wrap between words, as the bar's height was measured.
          <div style={{ fontSize: profileTitleSize, lineHeight: 1.2, wordBreak: 'keep-all', overflowWrap: 'anywhere' }}>
            <WBNBoardTitle
              name={member.name ?? ''}
              useReportButton={!state.isMyProfile}
              isUsingMyProfilePage={state.isMyProfile}
              blockOption={state.isMyProfile ? undefined : blockOption}
            />
          </div>
        }
        body={<div style={{ color: argbToCss(palette.accentColor), position: 'relative' }}>{body}</div>}
      />
      {state.isMyProfile && (
        <WBNWriteButton onPressed={() => void state.onWrite()} style={{ position: 'absolute', insetInlineEnd: 16, bottom: 16, zIndex: 3 }} />
      )}
    </section>
  );
}

/** One member's board profile: the header and their posts. */
export function ProfilePage({ user, refreshAfterEdit }: { user: User | null; refreshAfterEdit?: () => void }) {
  // The body is a component of its own because it calls useOverlay: a hook sees only what is
  // provided above its component, so it has to run beneath PageOverlay.
  return (
    <PageOverlay>
      <ProfileBody user={user} refreshAfterEdit={refreshAfterEdit} />
    </PageOverlay>
  );
}
