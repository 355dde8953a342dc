import { WifiOff } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppState } from '../../../app/appState';
import { useSnackBarContext } from '../../../app/snackBarHost';
import { argbToCss } from '../../../color/argb';
import { useColorTheme } from '../../../color/customColorScheme';
import { useKitServices } from '../../../components/kitServices';
import { LoadingWidget } from '../../../components/loading/loading';
import { LoadingOverlay } from '../../../components/loading/loadingOverlay';
import { OverlayEntry, PageOverlay, useOverlay } from '../../../components/overlay/overlay';
import { useOverlaySheet } from '../../../components/overlay/overlaySheet';
import { WBNBoardTitle } from '../../../components/title/boardTitle';
import { getWBNBoardReactivePadding, insetsCss, NoPostWidget, useScreenSize, WBNBoardNoMore } from '../../../components/wbnBoard/boardPieces';
import { WBNBoardPost } from '../../../components/wbnBoard/boardPost';
import { FollowingFollowButton } from '../../../components/wbnBoard/followButton';
import { Option } from '../../../components/wrapper/popupOptionButton';
import { SingleChildCustomScrollView } from '../../../components/wrapper/wrapper';
import { useMessages } from '../../../i18n';
import type { User } from '../../../models/user';
import { showSnackBar } from '../../../util/toast';
import { useNotifier } from '../../../platform/useNotifier';
import { ProfilePageState } from './profilePageState';

/** A count box of the header; "-" for a count the backend did not give. */
function CountBox({ label, value, onTap }: { label: string; value: number | null | undefined; onTap?: () => void }) {
  const shown = value === null || value === undefined || value < 0 ? '-' : String(value);
  return (
    <button type="button" onClick={onTap} disabled={!onTap} style={{ flex: 1, border: 'none', background: 'transparent', color: 'inherit', cursor: onTap ? 'pointer' : 'default', padding: 4 }}>
      <div style={{ fontSize: 16, fontWeight: 700 }}>{shown}</div>
      <div style={{ fontSize: 12 }}>{label}</div>
    </button>
  );
}

function ProfileBody({ user, refreshAfterEdit }: { user: User | null; refreshAfterEdit?: () => void }) {
  const app = useAppState();
  const services = useKitServices();
  const messages = useMessages();
  const snackBar = useSnackBarContext();
  const overlay = useOverlay();
  const sheet = useOverlaySheet();
  const sheetRef = useRef(sheet);
  sheetRef.current = sheet;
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
          if (loading.current) overlay.remove(loading.current);
          loading.current = new OverlayEntry(() => <LoadingOverlay testId="loading-layer" guardTouchStart />);
          overlay.insert(loading.current);
        },
        clearOverlay: () => {
          if (loading.current) overlay.remove(loading.current);
          loading.current = null;
        },
      }),
  );
  useNotifier(state);
  const scrollRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void state.getData();
  }, [state]);
  useEffect(() => {
    const view = scrollRef.current;
    if (!view) return;
    const onScroll = () => {
      if (Math.abs(view.scrollHeight - view.clientHeight - view.scrollTop) < 1) state.onScrollEnd();
    };
    view.addEventListener('scroll', onScroll, { passive: true });
    return () => view.removeEventListener('scroll', onScroll);
  }, [state]);

  const member = state.profileUser;
  const board = services.board;
  const openList = (page: () => ReactNode) => void services.push?.(page);
  const blockOption = new Option(() => void state.toggleBlock(), member.isBlocking ? '차단 해제' : '차단');
  const padding = getWBNBoardReactivePadding(screen.isTablet);

  const header = (
    <div style={{ padding: insetsCss({ ...padding, top: 12, bottom: 12 }), display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {board?.postProfile(member.profile, 32)}
        <CountBox label="기부 순위" value={member.rank?.rank} />
        <CountBox label="팔로워" value={member.followerCount} onTap={member.id !== null && board?.followersPage ? () => openList(() => board.followersPage!(member.id!)) : undefined} />
        <CountBox label="팔로잉" value={member.followingCount} onTap={member.id !== null && board?.followingsPage ? () => openList(() => board.followingsPage!(member.id!)) : undefined} />
      </div>
      {member.introduction && <div style={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{member.introduction}</div>}
      {!state.isMyProfile && member.id !== null && (
        <FollowingFollowButton
          userId={member.id}
          isFollowing={member.isFollowing === true}
          isBlocking={member.isBlocking}
          onNeedSignIn={() => state.openLoginOverlay()}
          onChanged={(follow) => state.refreshUserFollowingFollowers(follow)}
          width={screen.width - padding.left - padding.right}
          height={32}
        />
      )}
    </div>
  );

  const posts = (
    <div>
      {state.profilePosts.map((post, i) => (
        <WBNBoardPost
          key={`${i}-${post.id}`}
          post={post}
          onLike={state.onLikePost}
          onUnlike={state.onUnlikePost}
          onDelete={(id) => void state.deletePost(id)}
          onEdited={() => {
            void state.reload();
            refreshAfterEdit?.();
          }}
          likeBusy={state.isLikeBusy}
          isMine={state.isMyProfile}
          inProfile
        />
      ))}
      {state.hasMore ? (
        <div style={{ paddingBlock: 12 }}>
          <LoadingWidget />
        </div>
      ) : (
        <WBNBoardNoMore />
      )}
    </div>
  );

  const body = state.isFirstLoading ? (
    <div style={{ height: screen.height * 0.85, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LoadingWidget />
    </div>
  ) : state.isNetworkError ? (
    <div style={{ height: screen.height * 0.7, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <WifiOff size={40} aria-hidden />
      <div>네트워크 연결을 확인해주세요</div>
    </div>
  ) : (
    <>
      {header}
      <div style={{ height: 6, background: palette.brightness === 'dark' ? '#303030' : '#f9f9f9' }} />
      {state.isNoPost ? <NoPostWidget /> : posts}
    </>
  );

  return (
    <section aria-label={`${member.name ?? ''} profile`} style={{ height: '100%' }}>
      <SingleChildCustomScrollView
        isPrimary={false}
        pinned
        scrollRef={scrollRef}
        title={
          <WBNBoardTitle
            name={member.name ?? ''}
            useReportButton={!state.isMyProfile}
            isUsingMyProfilePage={state.isMyProfile}
            blockOption={state.isMyProfile ? undefined : blockOption}
          />
        }
        body={<div style={{ color: argbToCss(palette.accentColor) }}>{body}</div>}
      />
    </section>
  );
}

/** One member's board profile: the header and their posts. */
export function ProfilePage({ user, refreshAfterEdit }: { user: User | null; refreshAfterEdit?: () => void }) {
  return (
    <PageOverlay>
      <ProfileBody user={user} refreshAfterEdit={refreshAfterEdit} />
    </PageOverlay>
  );
}
