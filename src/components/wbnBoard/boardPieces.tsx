/*
 * Draws the small parts that board screens are put together from: side padding, order chips, end
 * and empty notices, and the write button. Colours come from the theme hooks as ARGB numbers and
 * pass through argbToCss, while the notices that leave free space take it as a share of the screen
 * height. The chip and the write button leave their action to the caller's callback; only the
 * invitation to follow members navigates by itself, through the kit services. The screen size
 * helpers are passed on from here too, so a board screen can import them together with the
 * padding.
 */
import { CircleCheck, Pencil, Search, Users } from 'lucide-react';
import type { CSSProperties } from 'react';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { useColorTheme } from '../../color/customColorScheme';
import { useKitServices } from '../kitServices';
import { useSnackBarClearance } from '../overlay/snackBarHost';

import { useScreenSize } from '../screenSize';

export { isTabletSize, useScreenSize, type ScreenSize } from '../screenSize';

/**
 * CSS pixels; insetsCss turns them into a padding value.
 */
export interface EdgeInsets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Side padding of board screens: 52 on tablets, 20 on phones, unless given. */
export function getWBNBoardReactivePadding(
  isTablet: boolean,
  { bottom, left, right, top }: { bottom?: number; left?: number; right?: number; top?: number } = {},
): EdgeInsets {
  // The defaults fill in with ??, so a given 0 is kept: a phone with left 0 gets 0 on the left and
  // still 20 on the right.
  const side = isTablet ? 52 : 20;
  return { left: left ?? side, right: right ?? side, top: top ?? 0, bottom: bottom ?? 0 };
}

/**
 * CSS wants top, right, bottom, left, which is not the field order of EdgeInsets. A phone's
 * padding with bottom 8 reads "0px 20px 8px 20px".
 */
export const insetsCss = (insets: EdgeInsets) => `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;

/** One chip of the order bar. */
export function WBNPostOrderButton({ onTap, isSelected, label }: { onTap?: () => void; isSelected: boolean; label: string }) {
  // The chip takes an equal share of the width and the full height of its parent, so it needs a
  // flex row with a set height around it.
  const theme = useAppTheme();
  // The selected chip's background is fixed here and not taken from the theme, so the brightness
  // has to choose between the two shades.
  const dark = useColorTheme().brightness === 'dark';
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      onClick={onTap}
      style={{
        flex: 1,
        height: '100%',
        border: 'none',
        borderRadius: 16,
        cursor: 'pointer',
        fontWeight: 700,
        fontSize: 14,
        background: isSelected ? (dark ? '#4a4a4a' : '#ffffff') : 'transparent',
        color: isSelected ? argbToCss(theme.text) : argbToCss(theme.text, 0.4),
        boxShadow: isSelected ? '0 1px 3px rgba(0,0,0,0.12)' : 'none',
      }}
    >
      {label}
    </button>
  );
}

/** The follow order's first page was empty: an invitation to find members to follow. */
export function WBNFollowingNotice() {
  // Board and push are both optional: without either of them the button is still drawn, but a tap
  // does nothing. The page is built inside the callback, when push asks for it.
  const services = useKitServices();
  const palette = useColorTheme();
  return (
    <div style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '28px 0', gap: 8 }}>
      <Users size={56} color={argbToCss(palette.basicThemeColor)} aria-hidden />
      <div style={{ fontWeight: 700, fontSize: 16 }}>팔로우 할 친구를 찾아보세요!</div>
      <div style={{ fontSize: 13, color: argbToCss(palette.labelText) }}>추천 탭에서 모아볼 수 있습니다.</div>
      <button
        type="button"
        onClick={() => services.board && void services.push?.(() => services.board!.searchUserPage())}
        style={{
          marginTop: 8,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          border: 'none',
          borderRadius: 20,
          padding: '8px 16px',
          cursor: 'pointer',
          color: '#ffffff',
          background: argbToCss(palette.basicThemeColor),
          fontSize: 14,
        }}
      >
        <Search size={16} aria-hidden />
        친구 검색하기
      </button>
    </div>
  );
}

/**
 * Shared closing row of the two lists below. It fills a fifth of the screen, about 169 px of 844,
 * with its text in the middle.
 */
function EndRow({ text }: { text: string }) {
  const palette = useColorTheme();
  const { height } = useScreenSize();
  return (
    <div
      style={{ height: height / 5, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, color: argbToCss(palette.labelText) }}
    >
      <CircleCheck size={28} aria-hidden />
      <div style={{ fontSize: 13, textAlign: 'center' }}>{text}</div>
    </div>
  );
}

export function WBNBoardNoMore() {
  return <EndRow text="게시글을 모두 확인했어요." />;
}

/**
 * For a list of followed members' posts; only the text differs from WBNBoardNoMore.
 */
export function WBNBoardFollowListDone() {
  return <EndRow text="팔로우의 게시글을 모두 확인했어요." />;
}

/** The empty board, or an empty post list. */
export function NoPostWidget() {
  // A third of the height is padded above and again below, about 281 px each on a screen of 844,
  // so the notice takes up more than two thirds of the screen.
  const palette = useColorTheme();
  const { height } = useScreenSize();
  return (
    <div style={{ padding: `${height / 3}px 0`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <img src="assets/placeholder/question.svg" alt="" width={64} height={64} style={{ opacity: 0.4 }} />
      <div style={{ fontSize: 12, color: argbToCss(palette.labelText) }}>아직 게시글이 없습니다</div>
    </div>
  );
}

/**
 * For callers that want a function instead of a component. It returns an element without running
 * the hooks, which React does later when it draws NoPostWidget, so it may be called outside a
 * render.
 */
export const noPostWidget = () => <NoPostWidget />;

/** The board's round write button, 56 × 56: the pen in white on the theme colour. */
export function WBNWriteButton({ onPressed, style }: { onPressed: () => void; style?: CSSProperties }) {
  // The caller's style is spread last and wins over the defaults; the button sets no position of
  // its own, so placing it on the screen is done through that style.
  const palette = useColorTheme();
  // Has to sit as the ref on the button itself, because that is how the snack bar host's hook gets
  // hold of the element.
  const clearance = useSnackBarClearance();
  return (
    <button
      ref={clearance}
      type="button"
      aria-label="write"
      onClick={onPressed}
      style={{
        width: 56,
        height: 56,
        borderRadius: 28,
        border: 'none',
        padding: 0,
        background: argbToCss(palette.basicThemeColor),
        boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        ...style,
      }}
    >
      <Pencil size={32} color="#ffffff" />
    </button>
  );
}
