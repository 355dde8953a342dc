// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app/startup';
import type { AppState } from '../../providers/appState';
import { fakeDeps, loadOnDemandViews } from '../../app/testing';
import { appOverlay } from '../../components/overlay/overlay';
import type { CloudUser } from '../../db/api/apiHelper';
import { RecordHelper } from '../../db/record';
import { useMemoryDatabase } from '../../db/testing';
import { TodoHelper } from '../../db/todo';
import { Record } from '../../models/record';
import { Todo } from '../../models/todo';
import { resetPlatform, setPlatform } from '../../platform';
import { FakePreferences, type FakeRemoteConfig } from '../../platform/fakes';
import { backKeyDispatcher } from '../../util/backKey';
import { FixedClock, setClock } from '../../platform/clock';
import { changeDayStartTime } from './dayStartTimeSelection';
import { SettingsPage } from './settings';
import { TodoColorCustomizePage } from './todoColorCustomize';
import { PremiumFeaturesPage } from '../premium/premiumFeatures';
import { defaultTodoColorList } from '../../color/todoColorList';
import { Messages } from '../../i18n';
import { openOverApp } from '../../app/testingOverApp';

// Awaited at module level, so the loading is over before the first test starts.
await loadOnDemandViews('accountRow', 'statisticsColour');

/**
 * Replaced before each test, so stored values do not carry over. The tests read it directly to
 * tell a value that was written from one held only in a provider.
 */
let preferences: FakePreferences;

/**
 * Returns once the vibration row is on screen, so the tests can go on with queries that do not
 * wait. The limit of 5 seconds replaces the library's default of one.
 */
async function openSettings(): Promise<{ state: AppState; remoteConfig: FakeRemoteConfig }> {
  const opened = await openPage(() => <SettingsPage />);
  await screen.findByText('Vibration', undefined, { timeout: 5000 });
  return opened;
}

async function openPage(build: () => ReactNode): Promise<{ state: AppState; remoteConfig: FakeRemoteConfig }> {
  const { state, remoteConfig } = await openOverApp(preferences, build);
  return { state, remoteConfig };
}

/**
 * Only the uid differs between users; it is what the developer list is compared with.
 */
const identityUser = (uid: string): CloudUser => ({ uid, displayName: null, photoURL: null, getIdToken: async () => 'token' });

// Time stands still at 10:00 local time on 12 March 2024 unless a test sets another clock.
beforeEach(() => {
  setClock(new FixedClock(new Date(2024, 2, 12, 10).getTime()));
  useMemoryDatabase();
  preferences = new FakePreferences();
  setPlatform({ preferences });
});

afterEach(() => {
  cleanup();
  // The overlay is shared by the whole module, so an entry left open would still be there in the
  // next test. The list is copied first because the loop removes from it.
  for (const entry of [...appOverlay.entries]) appOverlay.remove(entry);
  resetPlatform();
  // Puts back the failing write and the silenced console that the reset test installs.
  vi.restoreAllMocks();
});

describe('the settings page', () => {
  it('toggles each switch from a tap anywhere on its row, and stores it', async () => {
    const { state } = await openSettings();
    // The starting value is read, not assumed, so this half of the test holds whatever the default
    // is.
    const vibrate = state.settingProvider.vibrate;
    fireEvent.click(screen.getByText('Vibration'));
    // The tap does not wait for the setter, so the change has to be polled for.
    await vi.waitFor(() => expect(state.settingProvider.vibrate).toBe(!vibrate));
    expect(await preferences.getBool('vibrate')).toBe(!vibrate);
    fireEvent.click(screen.getByText('Automatic to-do selection'));
    // One tap inverts the value, so ending at true also shows that this switch starts off.
    await vi.waitFor(() => expect(state.settingProvider.todoAutoSelect).toBe(true));
    expect(await preferences.getBool('todoAutoSelect')).toBe(true);
  });

  it('shows the developer section once an activation lists the identity user, and drops it at sign-out', async () => {
    const { state, remoteConfig } = await openSettings();
    // The user signs in before the list is served. The section can then appear only if the page
    // redraws on the activation itself, which no tap or new user would trigger here.
    await act(() => state.apiProvider.setUser(identityUser('dev-1'), null));
    expect(screen.queryByText('디버깅')).toBeNull();
    remoteConfig.serve({ debug_mode_enabled_uids: JSON.stringify(['dev-1']) });
    await act(() => remoteConfig.fetchAndActivate());
    expect(screen.getByText('디버깅')).toBeTruthy();
    expect(screen.getByText('DB 초기화')).toBeTruthy();
    // The list still names dev-1 at this point; the section goes because there is no longer a user
    // to match.
    await act(() => state.apiProvider.setUser(null, null));
    expect(screen.queryByText('디버깅')).toBeNull();
  });

  it('closes an open day-start dialog on the first back key and the page on the second; the backdrop changes nothing', async () => {
    const { state } = await openSettings();
    fireEvent.click(screen.getByText('Start time of the day'));
    expect(await screen.findByText('확인')).toBeTruthy();
    // The open dialog has its handler at the overlay layer and reports the key as handled, so the
    // page underneath stays.
    act(() => void backKeyDispatcher.dispatch());
    expect(screen.queryByText('확인')).toBeNull();
    expect(screen.getByText('Vibration')).toBeTruthy();

    // Opening does nothing while an entry is still held, so this second opening also proves that
    // the back key released the first one.
    fireEvent.click(screen.getByText('Start time of the day'));
    fireEvent.click(await screen.findByTestId('overlay-backdrop'));
    expect(screen.queryByText('확인')).toBeNull();
    // 5 is the starting hour of a fresh store, so closing by the backdrop has written no other
    // choice.
    expect(state.settingProvider.timeOffset).toBe(5);

    // This reaches the page only because the backdrop also switched the dialog's back key handler
    // off. Left on, that handler would swallow the key and the page would stay.
    act(() => void backKeyDispatcher.dispatch());
    expect(screen.queryByText('Vibration')).toBeNull();
  });

  it('stores a theme choice and closes without a restart; a language choice, even the held one, restarts', async () => {
    const { state } = await openSettings();
    const restart = vi.fn();
    fireEvent.click(screen.getByText('Dark theme'));
    const dialog = await screen.findByRole('dialog', { name: 'Dark theme' });
    fireEvent.click(within(dialog).getByText('Turn on'));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(state.settingProvider.themeMode).toBe('dark');
    // The provider holds the mode as a word, while the store holds it as a number: dark is 2.
    expect(await preferences.getInt('themeMode')).toBe(2);
    // With the dialog gone, the one match left is the caption of the row, which now shows the
    // choice.
    expect(screen.getByText('Turn on')).toBeTruthy();

    const { handleLanguageChange } = await import('./languageSelection');
    const close = vi.fn();
    // The handler gets close and restart as arguments, so both can be counted without rebuilding
    // the tree under the test. It does not compare the code with the held one, so any choice
    // restarts.
    await handleLanguageChange(state.settingProvider, 'en', close, restart);
    expect(await preferences.getString('lang')).toBe('en');
    expect([close.mock.calls.length, restart.mock.calls.length]).toEqual([1, 1]);
  });

  it('lists the 18 languages in their own names in the language dialog', async () => {
    await openSettings();
    fireEvent.click(screen.getByText('Language'));
    const list = await screen.findByRole('listbox', { name: 'Language' });
    const names = within(list).getAllByRole('option').map((o) => o.textContent);
    expect(names).toHaveLength(18);
    // The first, tenth and last names pin the order of the list as well as its length.
    expect([names[0], names[9], names[17]]).toEqual(['العربية', '한국어', '中文 (繁體)']);
    act(() => void backKeyDispatcher.dispatch());
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('the day-start change', () => {
  it('reads the plans, records and today’s totals of the new logical day, then restarts', async () => {
    // 03:00 on 12 March: with the day starting at 05:00 it is still the 11th; at 02:00, the 12th.
    const now = new Date(2024, 2, 12, 3);
    setClock(new FixedClock(now.getTime()));
    // The offset, the plan, its records and the selected plan must all be stored before the app
    // starts, because the first totals are checked right after the start.
    await preferences.setInt('timeOffset', 5);
    const plan = new Todo({ name: 'read', priority: 0, color: 0xff00ff00, startAt: 0, endAt: 60, repeat: -1, always: 0, hide: 0, created: new Date(2024, 0, 1).getTime(), totalRecord: 0, totalRecordUpdated: 0, onAlarm: 0, remindTiming: -1 });
    // The id given by the insert ties the records and the stored selection to this plan.
    const id = await new TodoHelper().insert(plan);
    const at = (d: number, h: number) => new Date(2024, 2, d, h).getTime();
    // 11th 10:00–11:00 (one hour) and 12th 02:10–02:40 (half an hour).
    await new RecordHelper().insert(new Record(at(11, 10), at(11, 11), id, plan.color));
    await new RecordHelper().insert(new Record(at(12, 2) + 600_000, at(12, 2) + 2_400_000, id, plan.color));
    await preferences.setInt('todo', id);
    const { deps } = fakeDeps(preferences);
    const state = await startApp(deps);
    // The logical 11th runs from 05:00 on the 11th to 05:00 on the 12th and holds both records: 60
    // + 30 = 90 minutes.
    expect(state.timerPageModel.todayTotal).toBe(3_600_000 + 1_800_000);

    const restart = vi.fn();
    // The spread hands over the real providers, with only the restart replaced by a counter.
    await changeDayStartTime({ ...state, restart }, 2);
    expect(state.settingProvider.timeOffset).toBe(2);
    expect(await preferences.getInt('timeOffset')).toBe(2);
    // The logical 12th now begins at 02:00, so the hour recorded on the 11th drops out and 30
    // minutes remain.
    expect(state.timerPageModel.todayTotal).toBe(1_800_000);
    // Equal to the total of all plans, since both records belong to the selected one.
    expect(state.timerPageModel.todoTodayTotal).toBe(1_800_000);
    expect(restart).toHaveBeenCalledTimes(1);
  });
});

describe('the palette editor', () => {
  it('refuses to save a colour the palette holds: the slot’s own, or a recommended one already in it', async () => {
    const { state } = await openPage(() => <TodoColorCustomizePage />);
    const palette = state.todoColorListProvider;
    const save = await screen.findByText('Save', undefined, { timeout: 5000 });
    // The selected slot carries the check mark, and only it.
    const swatches = () => [...document.querySelectorAll('button[aria-pressed]')].slice(0, 20);
    // The page is queried anew on each call, so the answer follows the last click. It is a list of
    // slots, so a second check mark would show up as a second number.
    const checked = () => swatches().flatMap((swatch, slot) => (swatch.querySelector('[data-testid="check-badge"]') ? [slot] : []));
    expect(checked()).toEqual([0]);
    fireEvent.click(swatches()[7]);
    expect(checked()).toEqual([7]);
    // Going back to slot 0 and saving without picking a colour offers the slot its own colour,
    // which counts as already held.
    fireEvent.click(swatches()[0]);
    fireEvent.click(save);
    expect(await screen.findByText(new Messages().alreadyExistColor)).toBeTruthy();
    fireEvent.click(screen.getByText(new Messages().cancel));
    // The message must be gone first, or the next search for the same text could find this old
    // one.
    await vi.waitFor(() => expect(screen.queryByText(new Messages().alreadyExistColor)).toBeNull());

    // Slot 3 takes GREEN's strongest colour, which the recommended grid then offers again.
    await act(() => palette.setTodoColor(3, 0xff196127));
    // Slot 0 is still selected, so the clash is with slot 3: the check covers the whole palette
    // and not just the slot being edited.
    fireEvent.click(screen.getByLabelText('GREEN 4'));
    fireEvent.click(screen.getByText('Save'));
    expect(await screen.findByText(new Messages().alreadyExistColor)).toBeTruthy();
    expect(palette.todoColorList[0]).toBe(defaultTodoColorList[0]);

    // A colour nowhere in the palette is stored in the selected slot.
    act(() => void backKeyDispatcher.dispatch());
    await vi.waitFor(() => expect(screen.queryByText(new Messages().alreadyExistColor)).toBeNull());
    fireEvent.click(screen.getByLabelText('BEACH 1'));
    // The preview carries the picked colour as hex digits before anything is saved.
    expect(screen.getByLabelText('After').dataset.color).toBe('fff8d0c6');
    fireEvent.click(screen.getByText('Save'));
    await vi.waitFor(() => expect(palette.todoColorList[0]).toBe(0xfff8d0c6));
    // The key is the word color followed by the slot's index, counted from 0.
    expect(await preferences.getInt('color0')).toBe(0xfff8d0c6);
  });

  it('writes the 20 defaults and their keys on a reset, and a failing write leaves no loading layer', async () => {
    const { state } = await openPage(() => <TodoColorCustomizePage />);
    const palette = state.todoColorListProvider;
    // Gives the reset a changed slot to put back; on an untouched palette the comparison below
    // would prove nothing.
    await act(() => palette.setTodoColor(5, 0xff123456));
    const reset = async () => {
      fireEvent.click(await screen.findByLabelText('reset', undefined, { timeout: 5000 }));
      fireEvent.click(await screen.findByText(new Messages().yes));
    };
    await reset();
    await vi.waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(palette.todoColorList).toEqual(defaultTodoColorList);
    for (let slot = 0; slot < 20; slot++) expect(await preferences.getInt(`color${slot}`)).toBe(defaultTodoColorList[slot]);

    // Installed after the first reset, so that one really writes. From here each integer write is
    // rejected, and the expected error output is kept quiet.
    vi.spyOn(preferences, 'setInt').mockRejectedValue(new Error('disk full'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await reset();
    await vi.waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    // The confirmation is closed after the failure too, so the user is not left in front of it.
    expect(screen.queryByText(new Messages().doYouWantToReset)).toBeNull();
  });
});

describe('the statistics colour dialog', () => {
  it('opens at GREEN on a first run; the current row changes nothing, BEACH is stored as 13 and closes it', async () => {
    const { state } = await openPage(() => <PremiumFeaturesPage />);
    fireEvent.click(await screen.findByText(new Messages().customizeStatColor, undefined, { timeout: 5000 }));
    const green = await screen.findByRole('radio', { name: 'GREEN' });
    expect((green as HTMLInputElement).checked).toBe(true);
    // Tapping the row that is already checked neither closes the dialog nor writes. The missing
    // key also shows that GREEN is a default and not a stored choice.
    fireEvent.click(green);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(await preferences.getInt('statistics_color')).toBeUndefined();
    fireEvent.click(screen.getByRole('radio', { name: 'BEACH' }));
    // The choice is held and stored as a number, and the dialog closes with it.
    await vi.waitFor(() => expect(state.statisticsColorProvider.colorCheck).toBe(13));
    expect(await preferences.getInt('statistics_color')).toBe(13);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
