import { useState } from 'react';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { useColorTheme } from '../../color/customColorScheme';
import { ChangeNotifier } from '../../platform/changeNotifier';
import { useNotifier } from '../../platform/useNotifier';
import { useKitServices } from '../kitServices';

export interface FollowCalls {
  readonly isSignedIn: boolean;
  createFollow(id: number): Promise<unknown>;
  deleteFollow(id: number): Promise<unknown>;
  showSnackBar(text: string): void;
}

/** The server's text of a refusal (an error's message, or a thrown text). */
const refusal = (error: unknown) => (error instanceof Error ? error.message : typeof error === 'string' ? error : null);

/**
 * One follow button's state: the look flips at once on each tap, before its request; taps are
 * never blocked, and the two "already" refusals count as success.
 */
export class FollowButtonState extends ChangeNotifier {
  constructor(
    readonly userId: number,
    public isFollowing: boolean,
    private readonly calls: () => FollowCalls,
  ) {
    super();
  }

  async onTap(isBlocking: boolean, onNeedSignIn: () => void, onChanged?: (following: boolean) => void): Promise<void> {
    const calls = this.calls();
    if (!calls.isSignedIn) {
      onNeedSignIn();
      return;
    }
    if (isBlocking) return;
    const follow = !this.isFollowing;
    onChanged?.(follow);
    this.isFollowing = follow;
    this.notifyListeners();
    try {
      await (follow ? calls.createFollow(this.userId) : calls.deleteFollow(this.userId));
    } catch (error) {
      const text = refusal(error);
      if (follow && text === 'already following') calls.showSnackBar('이미 팔로우 중입니다.');
      else if (!follow && text === 'is not following') calls.showSnackBar('이미 팔로우를 취소했습니다.');
      else calls.showSnackBar('네트워크 연결 상태를 확인하세요.');
    }
  }
}

export interface FollowingFollowButtonProps {
  userId: number;
  isFollowing: boolean;
  isBlocking: boolean;
  onNeedSignIn: () => void;
  onChanged?: (following: boolean) => void;
  width?: number;
  height?: number;
}

/** Follows or unfollows one member with a tap; a blocked member's button shows "차단" and takes none. */
export function FollowingFollowButton({ userId, isFollowing, isBlocking, onNeedSignIn, onChanged, width = 60, height = 28 }: FollowingFollowButtonProps) {
  const services = useKitServices();
  const theme = useAppTheme();
  const palette = useColorTheme();
  // The follow flag is the owner's only at the start; the block flag is read on every build.
  const [state] = useState(
    () =>
      new FollowButtonState(userId, isFollowing, () => {
        const session = services.board?.session();
        const missing = () => Promise.reject(new Error('no backend session'));
        return {
          isSignedIn: session?.isSignedIn ?? false,
          createFollow: (id) => session?.createFollow?.(id) ?? missing(),
          deleteFollow: (id) => session?.deleteFollow?.(id) ?? missing(),
          showSnackBar: (text) => services.showSnackBar?.(text),
        };
      }),
  );
  useNotifier(state);
  const brand = argbToCss(palette.basicThemeColor);
  const look = isBlocking
    ? { text: '차단', color: '#999999', border: '#999999', fill: argbToCss(theme.background) }
    : state.isFollowing
      ? { text: '팔로잉', color: brand, border: brand, fill: argbToCss(theme.background) }
      : { text: '팔로우', color: '#ffffff', border: brand, fill: brand };
  return (
    <button
      type="button"
      onClick={() => void state.onTap(isBlocking, onNeedSignIn, onChanged)}
      style={{
        width,
        height,
        borderRadius: 12,
        border: `1px solid ${look.border}`,
        background: look.fill,
        color: look.color,
        fontSize: 14,
        padding: 0,
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      {look.text}
    </button>
  );
}
