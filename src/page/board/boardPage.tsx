/*
 * Draws the scrolling feed of posts with its order chips, pull-to-refresh row and floating
 * buttons. Paging, likes and sign-in decisions live in one WBNBoardPageState, created on mount,
 * which reaches the surrounding app through the callbacks handed to it here. Scroll offsets,
 * pulls, taps and back presses flow into that object; it changes its own fields and notifies, and
 * the next render reads them back. The continuation list of random posts is drawn below the main
 * list once the followed posts run out.
 */
import { ArrowUp, WifiOff } from 'lucide-react';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { useAppState } from '../../providers/appState';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { useColorTheme } from '../../color/customColorScheme';
import { useSignedOut } from '../../components/navigator/signedOut';
import { useKitServices } from '../../components/kitServices';
import { LoadingWidget } from '../../components/loading/loading';
import { useOverlaySheet } from '../../components/overlay/overlaySheet';
import { WBNBoardTitle } from '../../components/title/boardTitle';
import {
  getWBNBoardReactivePadding,
  insetsCss,
  NoPostWidget,
  useScreenSize,
  WBNBoardFollowListDone,
  WBNBoardNoMore,
  WBNFollowingNotice,
  WBNPostOrderButton,
  WBNWriteButton,
} from '../../components/wbnBoard/boardPieces';
import { WBNBoardPost } from '../../components/wbnBoard/boardPost';
import { useFarWhenIdle, useFreshBlock, useLayoutWhenIdle } from '../../components/wbnBoard/layoutWhenIdle';
import { SingleChildCustomScrollView } from '../../components/wrapper/wrapper';
import { RecordHelper } from '../../db/record';
import { useMessages } from '../../i18n';
import type { Post } from '../../models/post';
import { logCustomEvent } from '../../util/analytics';
import { BackKeyLayer, exitApp, useBackKey } from '../../util/backKey';
import { makeToast } from '../../util/toast';
import { useNotifier } from '../../platform/useNotifier';
import { pageSize, WBNBoardPageState, WBNPostOrder } from './boardPageState';
import './boardPage.css';
import { usePullToRefresh } from './pullToRefresh';

/**
 * A feed card is drawn again only when its post or the like flag changes: an appended page
 * draws its own cards and leaves the hundreds above it alone.
 */
const FeedPost = memo(WBNBoardPost);
/** The feed offers no delete (its cards are never the viewer's own). */
const noDelete = () => undefined;

/**
 * The pages of cards at the end of the feed, which the reader is at or was a moment ago; the
 * pages above them are left out of rendering as a whole while off screen (see the style sheet).
 */
const nearPages = 2;

/** The board tab: the feed in its four orders. */
export function WBNBoardPage() {
  const app = useAppState();
  const services = useKitServices();
  const messages = useMessages();
  const sheet = useOverlaySheet();
  // The state below keeps the callbacks it was built with, so they reach the sheet through this
  // ref, which each render points at the current one. A sheet captured directly would stay the one
  // of the first render.
  const sheetRef = useRef(sheet);
  sheetRef.current = sheet;
  // The initializer runs for the mount and not for later renders, so the loaded posts and the
  // paging position survive a redraw.
  const [state] = useState(
    () =>
      new WBNBoardPageState(app.apiProvider, {
        showSnackBar: (text) => services.showSnackBar?.(text),
        toast: (text) => void makeToast(text),
        openLoginOverlay: (onSignedIn) => {
          const board = services.board;
          const current = sheetRef.current;
          // Without a board service a sign-in request ends here and no sheet opens.
          if (!board) return;
          void current.open(board.makeLoginOverlay(current.controller, () => void sheetRef.current.clearOverlay(), onSignedIn));
        },
        isOverlayOpen: () => sheetRef.current.isOpen,
        clearOverlay: () => void sheetRef.current.clearOverlay(),
        logOpenEvent: () => void logCustomEvent(app.analytics, 'open_WBN_community'),
        getTotalRecordByDate: (at) => new RecordHelper().getTotalRecordByDate(at),
        logicalToday: () => app.settingProvider.dateFixedByDayStartTime,
        openEditor: (date, recordTotal, onSaved) => {
          const board = services.board;
          // The editor needs both the service's postEditor and a push function; if either is
          // absent, the write button does nothing.
          if (!board?.postEditor) return;
          void services.push?.(() => board.postEditor!(date, recordTotal, onSaved));
        },
        networkText: () => messages.networkConnectionRequired,
        exitHintText: () => messages.onMoreCancelToExit,
        leave: () => void exitApp(),
      }),
  );
  // The state changes its own fields and keeps its identity, so React sees no change by itself;
  // this subscription is what brings a redraw after notifyListeners.
  useNotifier(state);
  const theme = useAppTheme();
  const palette = useColorTheme();
  const screen = useScreenSize();
  const scrollRef = useRef<HTMLDivElement>(null);
  const pullDistance = usePullToRefresh(scrollRef, (p, dragging) => state.onPull(p, dragging));
  // A new token whenever either list changes: the cards shown changed.
  const shownCards = useMemo(() => ({ main: state.postList, sub: state.subPostList }), [state.postList, state.subPostList]);
  // The selectors tie these hooks to the markup: div.wbn-page is the wrapper that cardList draws
  // around each block of pageSize cards, so a changed class name or block size has to be changed
  // in both places.
  useLayoutWhenIdle(scrollRef, 'article.wbn-post', shownCards);
  useFarWhenIdle(scrollRef, 'div.wbn-page', shownCards, nearPages);
  useFreshBlock(scrollRef, 'div.wbn-page', shownCards, pageSize);

  // The state keeps its identity, so this runs on mount and not on each redraw. A repeated call is
  // harmless because start() returns at once when the feed has already started.
  useEffect(() => {
    void state.start();
  }, [state]);
  useSignedOut(app.apiProvider, () => void state.onSignedOut());

  // onWillPop itself chooses between closing the sheet, showing the exit hint and leaving, so the
  // result here is true in each of those cases.
  useBackKey(() => {
    state.onWillPop();
    return true;
  }, BackKeyLayer.page);

  useEffect(() => {
    const view = scrollRef.current;
    if (!view) return;
    const onScroll = () => {
      // The second argument is the largest possible offset: with 2400 px of content in an 800 px
      // view it is 1600, and an offset of 1599.5 counts as the end and asks for the next page.
      // Dragging is false here, so an offset below -50 counts as a released pull; finger pulls
      // arrive through usePullToRefresh.
      state.onScroll(view.scrollTop, view.scrollHeight - view.clientHeight, window.innerHeight, false);
    };
    view.addEventListener('scroll', onScroll, { passive: true });
    return () => view.removeEventListener('scroll', onScroll);
  }, [state]);

  const isTablet = screen.isTablet;
  const pageBackground = palette.brightness === 'dark' ? '#303030' : '#f9f9f9';
  // The chip bar scales with the width left after the side margins: a 390 px phone gives 0.13 *
  // 350 = 45.5 px, an 800 px tablet 0.13 * 696 = 90.48 px.
  const barHeight = 0.13 * (screen.width - (isTablet ? 104 : 40));

  // A pull beyond 50 px sets pullValue to 0 before its refresh begins, so the spinner stays
  // visible while the new page loads.
  const reloadWidget = () =>
    state.pullValue !== 0 && state.isRefreshing ? null : (
      <div style={{ paddingBlock: 8 }}>
        <LoadingWidget />
      </div>
    );

  // The memoised card is skipped only while its props keep their identity, so the handlers are
  // fields of the state and noDelete is a module constant; an inline arrow here would redraw all
  // cards on each notification. The handlers also choose the list: a like from the continuation
  // must go to the sub handlers, or the main list would change instead.
  const card = (post: Post, i: number, isMainPostList: boolean) => (
    // Offset pages can repeat an id: the place in the list keeps keys apart.
    <FeedPost
      key={`${i}-${post.id}`}
      post={post}
      onLike={isMainPostList ? state.onLikePost : state.onLikeSubPost}
      onUnlike={isMainPostList ? state.onUnlikePost : state.onUnlikeSubPost}
      onDelete={noDelete}
      onEdited={state.clearAndReloadNow}
      likeBusy={state.isLikeLoading}
      isMine={false}
      inProfile={false}
    />
  );

  // The loading row belongs to the list that is still growing. The main list gets
  // state.showSubList and drops its spinner once random posts follow, while the continuation
  // passes false and shows its own. During a refresh neither shows one, since the pull row already
  // does.
  const cardList = (data: Post[], showSubList: boolean, isMainPostList = true) => {
    const starts: number[] = [];
    // Blocks are cut by position: 45 posts give starts 0, 20 and 40, the last block holding 5.
    // Appending leaves the earlier starts, and so their keys, unchanged, and React keeps those
    // blocks in place.
    for (let start = 0; start < data.length; start += pageSize) starts.push(start);
    return (
      <div>
        {starts.map((start) => (
          <div key={start} className="wbn-page">
            {data.slice(start, start + pageSize).map((post, j) => card(post, start + j, isMainPostList))}
          </div>
        ))}
        {state.hasMore && !state.isRefreshing && !showSubList ? (
          <div style={{ paddingBlock: 12 }}>
            <LoadingWidget />
          </div>
        ) : !state.hasMore ? (
          showSubList ? (
            <WBNBoardFollowListDone />
          ) : (
            <WBNBoardNoMore />
          )
        ) : null}
      </div>
    );
  };

  const postListView = () => {
    if (state.showNoPost) return <NoPostWidget />;
    // This also covers the wait after an empty follow page: the order has moved on to random with
    // hasMore true, and both lists are still empty. A failed first page sets hasMore to false, so
    // it passes this check and reaches the network view below.
    if (state.postList.length === 0 && state.hasMore && state.subPostList.length === 0) {
      return (
        <div style={{ height: screen.height * 0.85, background: argbToCss(theme.background), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingWidget />
        </div>
      );
    }
    // The network view hides posts that are already loaded, but the state keeps them. The next
    // load clears the flag as it starts, so after a pull they are visible again until the new page
    // replaces them.
    if (state.isNetworkError) {
      return (
        <div style={{ height: screen.height * 0.7, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
          <WifiOff size={40} aria-hidden />
          <div>네트워크 연결을 확인해주세요</div>
        </div>
      );
    }
    return (
      <div>
        {state.showFollowingNotice && (
          <>
            <div style={{ background: argbToCss(theme.background) }}>
              <WBNFollowingNotice />
            </div>
            <div style={{ height: 6, background: pageBackground }} />
          </>
        )}
        {cardList(state.postList, state.showSubList)}
        {state.showSubList && !state.showFollowingNotice && <WBNBoardFollowListDone />}
        {state.showSubList && cardList(state.subPostList, false, false)}
      </div>
    );
  };

  // Random is the continuation of the follow order, not a choice of its own, so the same chip
  // stays selected when the state switches from one to the other.
  const recommended = state.order === WBNPostOrder.follow || state.order === WBNPostOrder.random;
  // The two category chips pass the current loadingState, and onClickCategory ignores the tap
  // while a page loads. Otherwise a tap on the chip already selected starts that order again from
  // its first page.
  const orderButtons = (
    <div
      role="group"
      aria-label="order"
      style={{
        height: barHeight,
        borderRadius: 20,
        padding: 4,
        boxSizing: 'border-box',
        display: 'flex',
        background: pageBackground,
      }}
    >
      <WBNPostOrderButton label="추천" isSelected={recommended} onTap={() => state.onRecommended()} />
      <WBNPostOrderButton label="최신" isSelected={state.order === WBNPostOrder.recent} onTap={() => void state.onClickCategory(WBNPostOrder.recent, state.loadingState)} />
      <WBNPostOrderButton label="인기" isSelected={state.order === WBNPostOrder.trend} onTap={() => void state.onClickCategory(WBNPostOrder.trend, state.loadingState)} />
    </div>
  );

  // The floating row spans the width above the cards, so it ignores pointer events and its buttons
  // turn them back on; otherwise it would swallow taps meant for the posts beneath. The 80 px
  // spacer at the end of the body lets the last card scroll clear of the buttons. The pull row
  // follows the finger, and keeps at least 56 px while a refresh runs.
  return (
    <section aria-label="rezi" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <SingleChildCustomScrollView
        isPrimary={false}
        scrollRef={scrollRef}
        title={
          <WBNBoardTitle
            name="rezi"
            isUsingMainPage
            useProfileButton
            useSearchButton
            refreshAfterEdit={() => void state.clearAndReload()}
          />
        }
        body={
          <div style={{ background: pageBackground, minHeight: '100%' }}>
            {(pullDistance > 0 || state.isRefreshing) && (
              <div data-testid="pull" style={{ height: Math.max(pullDistance, state.isRefreshing ? 56 : 0), overflow: 'hidden' }}>
                {reloadWidget()}
              </div>
            )}
            <div style={{ background: argbToCss(theme.background), padding: insetsCss(getWBNBoardReactivePadding(isTablet, { bottom: 2, top: 0 })) }}>{orderButtons}</div>
            {postListView()}
            <div style={{ height: 80 }} />
          </div>
        }
      />
      <div style={{ position: 'absolute', insetInlineStart: 20, insetInlineEnd: 20, bottom: 16, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
        {state.showTopButton && (
          <button
            type="button"
            aria-label="back to top"
            onClick={() => scrollRef.current?.scrollTo({ top: 0 })}
            style={{ pointerEvents: 'auto', width: 40, height: 40, borderRadius: 20, border: 'none', background: argbToCss(palette.background), boxShadow: '0 1px 4px rgba(0,0,0,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <ArrowUp size={20} color={argbToCss(palette.accentColor, 0.7)} />
          </button>
        )}
        <WBNWriteButton onPressed={() => void state.onWrite()} style={{ pointerEvents: 'auto', position: 'absolute', insetInlineEnd: 0, bottom: 0 }} />
      </div>
    </section>
  );
}
