/*
 * Shows the donor rankings on two tabs, real-time and total, below the signed-in user's own place
 * and coins. RankingPageState owns the chosen tab, the rows, the user's rank and the loading
 * flags; taps call its methods, and its notifications redraw the page. The user's name and picture
 * come separately from the API provider. A first load replaces the list with a spinner, while a
 * further page keeps the rows and puts the spinner under them.
 */
import { useEffect, useState } from 'react';
import { useApiProvider, useAppState } from '../../../providers/appState';
import { useSnackBarContext } from '../../../components/overlay/snackBarHost';
import { argbToCss } from '../../../color/argb';
import { useAppTheme } from '../../../color/appTheme';
import { useColorTheme } from '../../../color/customColorScheme';
import { RoundShadowThumbnail } from '../../../components/image/thumbnailImage';
import moreArrow from '../../../components/icons/arrow_down.svg';
import { TintedIcon } from '../../../components/icons/tintedIcon';
import { useLeaveWhenSignedOut } from '../../../components/navigator/signedOut';
import { CustomCard, SingleChildCustomScrollView } from '../../../components/wrapper/wrapper';
import { useMessages } from '../../../i18n';
import type { Rank } from '../../../models/rank';
import { clock } from '../../../platform/clock';
import { showSnackBar } from '../../../util/toast';
import { useNotifier } from '../../../platform/useNotifier';
import { groupedNumber, myPlace, RankingPageState, rankingResetTime } from './rankingState';

/**
 * A CSS string, unlike the ARGB numbers of the medals and the palette, so it goes into styles
 * without argbToCss.
 */
const pink = '#f06292';

/** Places 1 to 3 keep their medal colours in both themes. */
const podium: Record<number, { ring: number; disc: number }> = {
  1: { ring: 0xffff9f2c, disc: 0xffffc32c },
  2: { ring: 0xffe8e8e8, disc: 0xffcecece },
  3: { ring: 0xffaa643e, disc: 0xffc1813c },
};

function RankCircle({ place }: { place: number }) {
  const palette = useColorTheme();
  // Places outside the table give undefined here, and the circle then falls back to the theme's
  // label and card colours.
  const medal = podium[place];
  const ring = medal ? medal.ring : palette.label;
  const disc = medal ? medal.disc : palette.cardBackground;
  const text = medal ? 0xffffffff : palette.labelText;
  return (
    <div
      data-testid="rank-circle"
      data-ring={argbToCss(ring)}
      style={{ width: 34, height: 34, borderRadius: '50%', background: argbToCss(ring), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <div style={{ width: 26, height: 26, borderRadius: '50%', background: argbToCss(disc), display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, fontSize: 13, color: argbToCss(text) }}>
        {place}
      </div>
    </div>
  );
}

export function RankCard({ rank }: { rank: Rank }) {
  const msg = useMessages();
  const palette = useColorTheme();
  // minWidth 0 lets the name shrink inside its flex row; without it a long name would keep its
  // full width and the ellipsis would not appear.
  const name = (
    <div dir="auto" style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
      {rank.name}
    </div>
  );
  // Built once and placed by whichever of the two layouts below is used.
  const chip = (
    <span data-testid="rank-chip" style={{ borderRadius: 10, padding: '2px 8px', fontSize: 11, background: argbToCss(palette.label), color: argbToCss(palette.labelText), whiteSpace: 'nowrap' }}>
      {msg.totalCoinDonated(rank.donated)}
    </span>
  );
  // Places up to 10 get the tall card with a picture; from 11 on, circle, name and chip share one
  // line without a picture. The choice goes by the place and not by the row's index, so it holds
  // on both tabs.
  const body =
    rank.rank <= 10 ? (
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6, alignItems: 'flex-start' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, maxWidth: '100%' }}>
            <RankCircle place={rank.rank} />
            {name}
          </div>
          {chip}
        </div>
        <div data-testid="rank-picture">
          <RoundShadowThumbnail url={rank.profile ?? ''} size={60} />
        </div>
      </div>
    ) : (
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <RankCircle place={rank.rank} />
        <div style={{ flex: 1, minWidth: 0 }}>{name}</div>
        {chip}
      </div>
    );
  return (
    <div data-testid="rank-card" data-place={rank.rank} style={{ margin: '4px 0' }}>
      <CustomCard padding={{ start: 12, end: 12, top: 10, bottom: 10 }} child={body} />
    </div>
  );
}

/**
 * The outline of the arc's circle is about 126 units (2π × 20), so a dash of 60 followed by a gap
 * of 80 leaves one arc of nearly half the ring, turning over the grey one.
 */
function Spinner() {
  return (
    <div role="progressbar" style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
      <svg viewBox="0 0 48 48" width={32} height={32}>
        <circle cx={24} cy={24} r={20} fill="none" stroke="rgba(128, 128, 128, 0.3)" strokeWidth={4} />
        <circle cx={24} cy={24} r={20} fill="none" stroke={pink} strokeWidth={4} strokeDasharray="60 80">
          <animateTransform attributeName="transform" type="rotate" from="0 24 24" to="360 24 24" dur="1s" repeatCount="indefinite" />
        </circle>
      </svg>
    </div>
  );
}

/** The real-time and total donor rankings with the signed-in user's own place. */
export function RankingPage({ localZone }: { localZone?: string } = {}) {
  const app = useAppState();
  const api = useApiProvider();
  const msg = useMessages();
  const theme = useAppTheme();
  const palette = useColorTheme();
  const snackBar = useSnackBarContext();
  // Built once per mount, so the tab, the rows and the paging position survive re-rendering.
  const [state] = useState(
    () =>
      new RankingPageState({
        // The arrow functions call the methods on the provider itself, which keeps their `this`,
        // and look the provider up at the time of each call.
        getRealTimeRankList: () => app.apiProvider.getRealTimeRankList(),
        getTopTen: () => app.apiProvider.getTopTen(),
        getRankList: (start, end) => app.apiProvider.getRankList(start, end),
        // Refused with the sign-in, the page is leaving for the sign-in page: no network message.
        onLoadError: () => {
          if (app.apiProvider.isSignedIn) showSnackBar(snackBar, msg.networkConnectionRequired);
        },
      }),
  );
  // Worked out once, so the text stays the same while the page is open. `localZone` sets the zone
  // the time is written in: 12:00 UTC on 15 January gives '00:00' for Asia/Seoul.
  const [resetTime] = useState(() => rankingResetTime(clock.now(), localZone));
  useNotifier(state);
  useLeaveWhenSignedOut(app.apiProvider);
  // The user's data is requested only when none is held, and its failure is just logged, since the
  // rankings can be shown without it. Closing on unmount is paired with opening here, so a remount
  // opens the same state object again.
  useEffect(() => {
    if (!app.apiProvider.userData) app.apiProvider.getUserData().catch((error: unknown) => console.error(error));
    state.open();
    return () => state.close();
  }, [app, state]);

  const user = api.userData;
  // Null when there is no rank, and also for a place of -1; the profile then shows a dash.
  const place = myPlace(state.myRank);
  // Used twice: under the profile on both tabs, and at the foot of the page on the total tab,
  // where the real-time tab has its own description.
  const resetText = msg.rankingWillUpdateAtTime(resetTime);
  // A plain function returning markup, not a component; the test id tells the place and the coins
  // apart.
  const titleWrapper = (value: string, title: string, testId: string) => (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <span style={{ fontSize: 12, color: argbToCss(theme.caption) }}>{title}</span>
      <span data-testid={testId} style={{ fontWeight: 700 }}>
        {value}
      </span>
    </div>
  );
  // Has to draw sensibly before any reply has come: without a user the name is blank and the
  // picture address empty, and without a rank the coins are blank rather than 0. A rank lacking a
  // donated amount does count as 0. Amounts are grouped by thousands, so 1234567 reads 1,234,567.
  const profile = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '8px 24px 16px' }}>
      <RoundShadowThumbnail url={user?.profile ?? ''} size={70} />
      <div dir="auto" style={{ fontWeight: 700, fontSize: 16 }}>
        {user?.name ?? ''}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
        {titleWrapper(place === null ? '-' : msg.rankString(place), msg.rankTitleName, 'my-place')}
        <div style={{ width: 1, height: 28, background: argbToCss(palette.labelText) }} />
        {titleWrapper(state.myRank ? msg.coinAmount(groupedNumber(state.myRank.donated ?? 0)) : '', msg.donateTitleName, 'my-donated')}
      </div>
      <div data-testid="reset-time" style={{ fontSize: 12, textAlign: 'center', color: argbToCss(palette.accentColor, 0.7) }}>
        {resetText}
      </div>
    </div>
  );
  // Draws one half of the switch; `realTime` says which tab it stands for and which end is
  // rounded. The button is not disabled during a load, because selectTab itself ignores a tap
  // while a list loads and a tap on the tab already shown.
  const tab = (realTime: boolean, label: string) => {
    const selected = state.isRealTime === realTime;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        onClick={() => state.selectTab(realTime)}
        style={{
          flex: 1,
          height: 36,
          border: `1px solid ${selected ? pink : 'rgba(128, 128, 128, 0.6)'}`,
          borderRadius: realTime ? '18px 0 0 18px' : '0 18px 18px 0',
          background: 'transparent',
          color: selected ? pink : 'inherit',
          fontWeight: selected ? 700 : 400,
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        <span style={{ fontWeight: selected ? 700 : 400 }}>{label}</span>
      </button>
    );
  };
  // The index in the row key keeps keys distinct when two rows hold the same place. While a
  // further page loads, its spinner takes the place of the "more" button, so the same page cannot
  // be asked for twice by tapping.
  const body = (
    <div style={{ paddingBottom: 32 }}>
      {profile}
      <div role="tablist" style={{ display: 'flex', padding: '0 24px 12px' }}>
        {tab(true, msg.realTime)}
        {tab(false, msg.total)}
      </div>
      <div style={{ padding: '0 16px' }} data-testid="rank-list">
        {state.loadingState === 'loading' ? <Spinner /> : state.rankList.map((rank, i) => <RankCard key={`${rank.rank}-${i}`} rank={rank} />)}
      </div>
      {state.loadingMore ? (
        <Spinner />
      ) : (
        state.showsMore && (
          <button
            type="button"
            data-testid="rank-more"
            onClick={() => void state.getAllRank({ topten: false })}
            style={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, border: 'none', background: 'transparent', color: 'inherit', font: 'inherit', padding: 12, cursor: 'pointer' }}
          >
            {msg.more}
            <TintedIcon src={moreArrow} size={14} color={argbToCss(palette.icon)} />
          </button>
        )
      )}
      <div style={{ height: 16 }} />
      <div style={{ textAlign: 'center', fontSize: 12, color: argbToCss(theme.caption), padding: '0 24px' }}>{state.isRealTime ? msg.realTimeDescription : resetText}</div>
    </div>
  );
  return <SingleChildCustomScrollView text={msg.donateRank} actions={[]} body={body} />;
}
