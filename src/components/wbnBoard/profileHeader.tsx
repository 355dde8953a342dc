import { type ReactNode, useState } from 'react';
import { argbToCss } from '../../color/argb';
import { useColorTheme } from '../../color/customColorScheme';
import { config } from '../../config';
import type { User } from '../../models/user';
import { platform } from '../../platform';
import { useKitServices } from '../kitServices';
import { TintedIcon } from '../icons/tintedIcon';
import { getWBNBoardReactivePadding, insetsCss, useScreenSize } from './boardPieces';
import { WBNBoardPostProfile } from './boardPost';
import { FollowingFollowButton } from './followButton';

/** The ids the social network gives its members. */
const socialIdPattern = /^[a-zA-Z0-9._]+$/;

/**
 * A member's page on the social network: the configured address (ending in "/") followed by
 * their id as one path segment. None without an address, or for an id the network would not
 * give; an id of dots alone would climb the address's path, so it is none as well.
 */
export function socialProfileAddress(base: string, id: string | null | undefined): string | null {
  if (!base || !id || !socialIdPattern.test(id) || /^\.+$/.test(id)) return null;
  return `${base}${encodeURIComponent(id)}/`;
}

/** What the header needs of the app beyond the kit services; tests give their own. */
export interface ProfileHeaderPorts {
  socialProfileBase: string;
  openUrl(url: string): Promise<void>;
}

const appPorts: ProfileHeaderPorts = {
  socialProfileBase: config.web.memberSocialProfile,
  openUrl: (url) => platform().urlOpener.open(url),
};

export interface WBNUserProfileInformationProps {
  member: User;
  isMyProfile: boolean;
  openLoginOverlay: () => void;
  onFollowChanged: (follow: boolean) => void;
  /** Runs after the member's own fields were copied back from the account page. */
  onEdited?: () => void;
  ports?: ProfileHeaderPorts;
}

/** A count the backend did not give, or a rank of -1 (no place yet), shows as "-". */
export function countText(value: number | null | undefined): string {
  return value === null || value === undefined || value < 0 ? '-' : String(value);
}

function CountBox({ number, label, size, onTap }: { number: string; label: string; size: number; onTap?: () => void }) {
  const content = (
    <>
      <span style={{ fontSize: 17, fontWeight: 700 }}>{number}</span>
      <span style={{ fontSize: 12 }}>{label}</span>
    </>
  );
  const style = { width: size, height: size, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 } as const;
  return onTap ? (
    <button type="button" onClick={onTap} style={{ ...style, border: 'none', background: 'transparent', color: 'inherit', padding: 0, cursor: 'pointer' }}>
      {content}
    </button>
  ) : (
    <div style={style}>{content}</div>
  );
}

/**
 * The top of a board profile: picture and counts, introduction, and one action row: the follow
 * button on another member's profile, the account page on the own one.
 */
export function WBNUserProfileInformation({ member: given, isMyProfile, openLoginOverlay, onFollowChanged, onEdited, ports = appPorts }: WBNUserProfileInformationProps) {
  const services = useKitServices();
  const palette = useColorTheme();
  const { width: W, isTablet } = useScreenSize();
  // The member taken when the header first showed; the page changes this same object in place.
  const [member] = useState(given);
  const [, setEdits] = useState(0);
  const board = services.board;
  const padding = getWBNBoardReactivePadding(isTablet, { top: 12, bottom: 12 });
  const id = member.id;
  const openList = (page: (() => ReactNode) | undefined) => (page ? () => void services.push?.(page) : undefined);

  const address = socialProfileAddress(ports.socialProfileBase, member.instagramId);
  const socialButton = (color: string) =>
    address && (
      <button
        type="button"
        aria-label="Instagram"
        onClick={(event) => {
          // On the own profile the row opens the account page; this button opens only the network.
          event.stopPropagation();
          ports.openUrl(address).catch((error: unknown) => console.error(error));
        }}
        style={{ width: 40, height: 36, flex: 'none', border: 'none', background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <TintedIcon src="assets/community/instagram.svg" size={26} color={color} />
      </button>
    );

  const openAccount = async () => {
    if (!board?.myInfoPage || !services.push) return;
    await services.push(() => board.myInfoPage!());
    const session = board.session();
    const own = session.userData;
    // Signed out on the account page: the profile has closed itself.
    if (!own) return;
    member.introduction = own.introduction ?? null;
    member.name = own.name ?? null;
    member.instagramId = own.instagramId ?? null;
    setEdits((n) => n + 1);
    onEdited?.();
  };

  const actionRow = isMyProfile ? (
    <div
      role="button"
      tabIndex={0}
      aria-label="프로필 편집"
      onClick={() => void openAccount()}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') void openAccount();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}
    >
      <div style={{ flex: 1, height: 34, border: `1px solid ${argbToCss(palette.labelText, 0.6)}`, borderRadius: 6, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14 }}>
        프로필 편집
      </div>
      {socialButton(argbToCss(palette.accentColor))}
    </div>
  ) : (
    id !== null && (
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <FollowingFollowButton
            userId={id}
            isFollowing={member.isFollowing === true}
            isBlocking={member.isBlocking}
            onNeedSignIn={openLoginOverlay}
            onChanged={onFollowChanged}
            width={W - padding.left - padding.right - (address ? 48 : 0)}
            height={34}
          />
        </div>
        {socialButton(argbToCss(palette.basicThemeColor))}
      </div>
    )
  );

  return (
    <div style={{ padding: insetsCss(padding), display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <WBNBoardPostProfile imageUrl={member.profile} radius={0.105 * W} />
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <CountBox number={countText(member.rank?.rank)} label="기부 랭킹" size={0.2 * W} />
          <CountBox number={countText(member.followerCount)} label="팔로워" size={0.2 * W} onTap={id === null ? undefined : openList(board?.followersPage && (() => board.followersPage!(id)))} />
          <CountBox number={countText(member.followingCount)} label="팔로잉" size={0.2 * W} onTap={id === null ? undefined : openList(board?.followingsPage && (() => board.followingsPage!(id)))} />
        </div>
      </div>
      {member.introduction && <div style={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{member.introduction}</div>}
      {actionRow}
    </div>
  );
}
