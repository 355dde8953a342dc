import { isValid } from 'date-fns';
import { ArrowRightCircle, CircleAlert, Ellipsis, Frown, Heart, Lock, Smile } from 'lucide-react';
import { type ReactNode, useInsertionEffect, useMemo, useState } from 'react';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { useColorTheme } from '../../color/customColorScheme';
import { useMessages } from '../../i18n';
import type { Post } from '../../models/post';
import type { User } from '../../models/user';
import { periodToString } from '../../util/time';
import { beforeToString, parseIsoDate } from './postAge';
import { ThumbnailImage } from '../image/thumbnailImage';
import { useKitServices } from '../kitServices';
import { Option, PopupOptionButton } from '../wrapper/popupOptionButton';
import { getWBNBoardReactivePadding, useScreenSize } from './boardPieces';
import './boardPost.css';
import { StampedIcon } from './stampedIcon';
import { countLines, foldMaxLines, foldWidth, measureAt14, surelyWithin, type TextMeasure } from './foldLines';

/** What the round avatar holds: the member's picture, or without its address an error-outline mark. */
function avatarContent(imageUrl: string | null | undefined, radius: number) {
  return imageUrl ? (
    <ThumbnailImage url={imageUrl} />
  ) : (
    <StampedIcon name={`no-picture-${radius * 1.5}`} icon={<CircleAlert size={radius * 1.5} aria-label="no picture" />} />
  );
}

/** The round avatar of a member; without a picture address an error-outline mark. */
export function WBNBoardPostProfile({ imageUrl, radius }: { imageUrl: string | null | undefined; radius: number }) {
  const palette = useColorTheme();
  return (
    <div className="wbn-avatar" style={{ width: radius * 2, height: radius * 2, background: argbToCss(palette.label) }}>
      {avatarContent(imageUrl, radius)}
    </div>
  );
}

/** The card's avatar radius; its box is drawn by the card's style sheet. */
const cardAvatarRadius = 16;

/**
 * The cards' colours, one rule for them all in one style element of the page. Set on each card,
 * they would be set and resolved card by card, and no two cards could share their styles; the
 * theme is the same for every card, so the first card drawn in a theme writes the rule for all.
 */
let colourSheet: HTMLStyleElement | null = null;

function useCardColours(rule: string): void {
  useInsertionEffect(() => {
    if (typeof document === 'undefined') return;
    colourSheet ??= document.createElement('style');
    if (!colourSheet.isConnected) document.head.appendChild(colourSheet);
    if (colourSheet.textContent !== rule) colourSheet.textContent = rule;
  }, [rule]);
}

/** The icon of each text row, by the text's key, in the card's icon colour. */
const feelingIcons: Record<'worst' | 'best' | 'next', ReactNode> = {
  worst: <StampedIcon name="worst" icon={<Frown size={20} aria-label="worst" />} />,
  best: <StampedIcon name="best" icon={<Smile size={20} aria-label="best" />} />,
  next: <StampedIcon name="next" icon={<ArrowRightCircle size={20} aria-label="next" />} />,
};

const menuIcon = <StampedIcon name="post-menu" icon={<Ellipsis size={20} aria-label="post menu" />} />;
const hearts = {
  full: <StampedIcon name="heart-full" icon={<Heart size={24} fill="currentColor" />} />,
  empty: <StampedIcon name="heart-empty" icon={<Heart size={24} fill="none" />} />,
};

/** One of the post's three texts; user text stays text, its line breaks kept and long words wrapped. */
export function WBNBoardPostFeeling({ expanded, icon, text }: { expanded: boolean; icon: ReactNode; text: string | null }) {
  if (text === null) return null;
  // Cut at the fold's 15 lines, or at 100 once unfolded (the style sheet's two clamps).
  return (
    <div className="wbn-feeling">
      <span className="wbn-feeling-icon">{icon}</span>
      <div data-testid="post-text" className={expanded ? 'wbn-feeling-text wbn-feeling-unfolded' : 'wbn-feeling-text'}>
        {text}
      </div>
    </div>
  );
}

export interface WBNBoardPostProps {
  post: Post;
  onLike: (id: number) => void;
  onUnlike: (id: number) => void;
  onDelete: (id: number) => void;
  onEdited: () => void;
  likeBusy: boolean;
  isMine: boolean;
  inProfile: boolean;
  /** The fold's text measure; the page's font at 14 px by default. */
  measure?: TextMeasure;
}

/** The post's day as the day block shows it: its own calendar date, read as local time. */
export function postDay(post: Post): Date | null {
  const day = post.selectedDate ? parseIsoDate(post.selectedDate) : null;
  return day && isValid(day) ? day : null;
}

const pad = (value: number, digits: number) => String(value).padStart(digits, '0');

/** The day block's date, "yyyy년 MM월 dd일". */
export function dayText(day: Date): string {
  return `${pad(day.getFullYear(), 4)}년 ${pad(day.getMonth() + 1, 2)}월 ${pad(day.getDate(), 2)}일`;
}

/** One board post: author, age, day and total, the three texts folded to 15 lines, the likes. */
export function WBNBoardPost({ post, onLike, onUnlike, onDelete, onEdited, likeBusy, isMine, inProfile, measure = measureAt14 }: WBNBoardPostProps) {
  const services = useKitServices();
  const messages = useMessages();
  const theme = useAppTheme();
  const palette = useColorTheme();
  const { width, isTablet } = useScreenSize();
  const [expanded, setExpanded] = useState(false);
  const [overMaxLinesSeen, setOverMaxLines] = useState(false);
  const board = services.board;
  const author: User | null = post.user;
  const texts = (['worst', 'best', 'next'] as const).filter((key) => post[key] !== null);
  const measureWidth = foldWidth(width, isTablet);
  const { worst, best, next } = post;
  // Laid out again only when a text or the width changes, not when a like redraws the card; a
  // text surely inside the fold by its length (in the page's faces) is not measured at all.
  const overNow = useMemo(
    () =>
      [worst, best, next].some(
        (text) =>
          text !== null &&
          !(measure === measureAt14 && surelyWithin(text, measureWidth, foldMaxLines, 14)) &&
          countLines(text, measureWidth, measure, foldMaxLines) > foldMaxLines,
      ),
    [worst, best, next, measureWidth, measure],
  );
  // Once over the limit, for the life of the card.
  if (overNow && !overMaxLinesSeen) setOverMaxLines(true);
  const isOverMaxLines = overMaxLinesSeen || overNow;
  const grey = argbToCss(palette.labelText);
  const day = postDay(post);

  const openProfile = () => {
    if (inProfile || !author || !board) return;
    void services.push?.(() => board.profilePage(author));
  };
  const edit = async () => {
    if (!board?.dayTotal || !board.postEditor || !day) return;
    let total: number;
    try {
      total = await board.dayTotal(day);
    } catch (error) {
      console.error(error);
      return;
    }
    void services.push?.(() => board.postEditor!(day, total, onEdited));
  };
  const options = isMine
    ? [new Option(() => void edit(), messages.edit), new Option(() => post.id !== null && onDelete(post.id), messages.delete)]
    : [new Option(() => services.showSnackBar?.('신고되었습니다.'), '신고')];
  const liked = post.isLiked === true;
  const phone = getWBNBoardReactivePadding(false).left;
  const tablet = getWBNBoardReactivePadding(true).left;
  useCardColours(
    `.wbn-post{--wbn-background:${argbToCss(theme.background)};--wbn-grey:${grey};--wbn-line:${argbToCss(palette.label)};` +
      `--wbn-text:${argbToCss(theme.text)};--wbn-icon:${argbToCss(palette.icon)};--wbn-heart:${theme.isDark ? '#ffffff' : '#222222'};` +
      `--wbn-side:${phone}px}.wbn-post-tablet{--wbn-side:${tablet}px}`,
  );

  return (
    <article className={isTablet ? 'wbn-post wbn-post-tablet' : 'wbn-post'} aria-label="post">
      <div className="wbn-post-header">
        <div className="wbn-post-author" data-inert={inProfile || !author ? '' : undefined} onClick={openProfile}>
          <div className="wbn-avatar wbn-post-avatar">{avatarContent(author?.profile, cardAvatarRadius)}</div>
          {author && <span className="wbn-post-name">{author.name ?? ''}</span>}
        </div>
        <span className="wbn-post-age">{post.postedAt ? beforeToString(post.postedAt) : ''}</span>
        {isMine && post.private === true && <Lock size={20} aria-label="private" />}
        <div className="wbn-post-fill" />
        <div className="wbn-post-menu">
          <PopupOptionButton icon={menuIcon} options={options} />
        </div>
      </div>
      <div className="wbn-post-divider" />
      <div className="wbn-post-day">
        <div>
          <div className="wbn-post-date">{day ? dayText(day) : ''}</div>
          <div className="wbn-post-total">{periodToString(post.recordTotal ?? 0, { useHM: true })}</div>
        </div>
      </div>
      <div className="wbn-post-texts" onClick={() => setExpanded(true)}>
        {texts.map((key) => (
          <WBNBoardPostFeeling key={key} expanded={expanded} icon={feelingIcons[key]} text={post[key]} />
        ))}
        {!expanded && isOverMaxLines && <div className="wbn-post-more">더보기</div>}
      </div>
      <div className="wbn-post-divider" />
      <div className="wbn-post-likes">
        <button
          type="button"
          className="wbn-post-heart"
          aria-label={liked ? 'unlike' : 'like'}
          aria-pressed={liked}
          onClick={() => {
            if (likeBusy || post.id === null) return;
            if (liked) onUnlike(post.id);
            else onLike(post.id);
          }}
        >
          {liked ? hearts.full : hearts.empty}
        </button>
        <button
          type="button"
          className="wbn-post-likers"
          onClick={() => board?.likersPage && post.id !== null && void services.push?.(() => board.likersPage!(post.id!))}
        >
          <b>{post.likeCount ?? 0}명</b>이 응원해요
        </button>
      </div>
    </article>
  );
}
