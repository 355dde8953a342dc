/**
 * Test page that shows one picker of the UI kit at a time (?picker=date|month|time|period|board,
 * and &dark=1 for the dark palette)
 * as a screen would: sheets through an owner that applies the value on done. Each value an
 * owner applies is written into #applied, each value a picker reports into #reported.
 * Built only for the end-to-end tests (KIVO_E2E_HARNESS=1).
 */
import '@fontsource/nanum-gothic/400.css';
import '@fontsource/nanum-gothic/700.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BrightnessContext } from '../../src/color/customColorScheme';
import { KitServicesProvider } from '../../src/components/kitServices';
import { OverlayHost } from '../../src/components/overlay/overlay';
import { useOverlaySheet } from '../../src/components/overlay/overlaySheet';
import { WBNProfileDatePicker } from '../../src/components/picker/boardDatePicker';
import { dayText } from '../../src/components/picker/calendarRules';
import { CustomDatePicker } from '../../src/components/picker/datePicker';
import { CustomMonthPicker } from '../../src/components/picker/monthPicker';
import { CustomPeriodPicker, makeOverlayPeriodPicker, periodPresets } from '../../src/components/picker/periodPicker';
import { makeOverlayPicker } from '../../src/components/picker/picker';
import { TimePickerOverlay } from '../../src/components/picker/timePicker';
import { monthSheetDuration } from '../../src/components/overlay/animationController';
import { loadLanguage } from '../../src/i18n/appLocalizations';
import { attachBackKeySources, backKeyDispatcher } from '../../src/util/backKey';

// Runs once as the module loads, outside any component, so re-rendering the owners never attaches
// the sources a second time.
attachBackKeySources(backKeyDispatcher, { window });

const today = new Date();
// Cut to local midnight, so that values derived from it are whole days. It is taken once at load
// and shared by the owners: copy it with new Date(...) rather than change it in place.
today.setHours(0, 0, 0, 0);

/**
 * Owners that have nothing to show for one of the two pass an empty string, so both ids exist
 * whichever picker is on the page.
 */
function Values({ applied, reported }: { applied: string; reported: string }) {
  return (
    <p style={{ padding: 16 }}>
      applied: <output id="applied">{applied}</output> · reported: <output id="reported">{reported}</output>
    </p>
  );
}

/**
 * Choosing takes two steps: a change in the picker goes to pending and to reported, and only done
 * copies pending into applied.
 */
function DateSheetOwner() {
  const [applied, setApplied] = useState(dayText(today));
  const [reported, setReported] = useState('');
  const sheet = useOverlaySheet();
  const open = () => {
    // A plain variable, not state: the sheet's callbacks are created at opening and would keep
    // seeing the state value of that moment. Starting from the applied value means that done
    // without any change applies the same day again.
    let pending = applied;
    void sheet.open(
      makeOverlayPicker({
        title: '날짜 선택',
        controller: sheet.controller,
        body: (
          <div style={{ height: 380 }}>
            <CustomDatePicker
              initialDate={today}
              firstDate={new Date(2000, 0, 1)}
              lastDate={new Date(today.getFullYear() + 1, today.getMonth(), today.getDate() + 1)}
              onChange={(date) => {
                pending = dayText(date);
                setReported(pending);
              }}
            />
          </div>
        ),
        // Cancel drops pending with the closure and leaves applied alone, while reported still
        // shows the last day picked.
        onCancel: () => void sheet.clearOverlay(),
        onComplete: () => {
          setApplied(pending);
          void sheet.clearOverlay();
        },
      }),
    );
  };
  return (
    <>
      <button onClick={open}>open date sheet</button>
      <Values applied={applied} reported={reported} />
    </>
  );
}

function MonthSheetOwner() {
  // Starts on the first of the current month, since the value stands for a month: on 17 May it
  // holds 1 May.
  const [applied, setApplied] = useState(dayText(new Date(today.getFullYear(), today.getMonth(), 1)));
  const [reported, setReported] = useState('');
  const sheet = useOverlaySheet(monthSheetDuration);
  const open = () => {
    // The same hand-over as in the date sheet: onChange fills it, done applies it, cancel forgets
    // it.
    let pending = applied;
    void sheet.open(
      makeOverlayPicker({
        title: '날짜 선택',
        controller: sheet.controller,
        body: (
          <CustomMonthPicker
            firstDate={new Date(1900, 0, 1)}
            lastDate={new Date()}
            selectedMonth={today}
            onChange={(month) => {
              pending = dayText(month);
              setReported(pending);
            }}
          />
        ),
        onCancel: () => void sheet.clearOverlay(),
        onComplete: () => {
          setApplied(pending);
          void sheet.clearOverlay();
        },
      }),
    );
  };
  return (
    <>
      <button onClick={open}>open month sheet</button>
      <Values applied={applied} reported={reported} />
    </>
  );
}

/**
 * There is no pending value here: the picker is given the state setter itself, so each change it
 * reports is applied at once and reported stays empty.
 */
function TimeOwner() {
  const [minutes, setMinutes] = useState(570);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <TimePickerOverlay label="시작 시간" minutes={minutes} onChange={setMinutes} />
      <Values applied={String(minutes)} reported="" />
    </div>
  );
}

function PeriodOwner() {
  const end = today;
  // Six days back makes seven with both ends counted. The Date constructor carries a day below 1
  // into the month before: 3 March gives day -3, which is 25 February in a common year.
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6);
  // Kept only as text for the test to read. The picker gets start and end instead, so every
  // opening begins with the same seven days.
  const [applied, setApplied] = useState(`${dayText(start)}..${dayText(end)}`);
  const sheet = useOverlaySheet();
  const open = () => {
    // One way out for the picker's own close, for the sheet and for a finished choice; none of
    // them needs to touch applied.
    const close = () => void sheet.clearOverlay();
    void sheet.open(
      makeOverlayPeriodPicker(
        <CustomPeriodPicker
          start={start}
          end={end}
          ranges={periodPresets}
          firstDate={new Date(2019, 0, 1)}
          lastDate={new Date(Date.now() + 86_400_000)}
          onClose={close}
          onChange={(s, e) => {
            // The picker's change already counts as the final choice, so it is applied directly
            // and the sheet is then closed.
            setApplied(`${dayText(s)}..${dayText(e)}`);
            close();
          }}
        />,
        sheet.controller,
        close,
      ),
    );
  };
  return (
    <>
      <button onClick={open}>open period sheet</button>
      <Values applied={applied} reported="" />
    </>
  );
}

/**
 * This picker sits in the page without a sheet, so there is no done step and a selection goes
 * straight to reported.
 */
function BoardOwner() {
  const [reported, setReported] = useState('');
  // Days 1, 5 and 9 of the month in which the page was loaded, in the text form that dayText
  // gives.
  const marked = [1, 5, 9].map((d) => dayText(new Date(today.getFullYear(), today.getMonth(), d)));
  return (
    <KitServicesProvider
      services={{
        board: {
          // A signed-in session without user data; the marked days are the only content it
          // supplies.
          session: () => ({ isSignedIn: true, userData: undefined, getUserData: async () => undefined, getMyPostIsWriteDate: async () => marked }),
          searchUserPage: () => null,
          profilePage: () => null,
          blockedUsersPage: () => null,
          postProfile: () => null,
          // Throws instead of returning null, so that a request for the login overlay, unexpected
          // with a signed-in session, shows up as an error.
          makeLoginOverlay: () => {
            throw new Error('not used here');
          },
        },
      }}
    >
      <WBNProfileDatePicker
        onSelect={(date) => setReported(dayText(date))}
        firstDate={new Date(2019, 0, 1)}
        lastDate={new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1)}
        scrollable
        initialDate={today}
      />
      <Values applied="" reported={reported} />
    </KitServicesProvider>
  );
}

/**
 * Functions rather than elements, so that only the chosen owner's element is created.
 */
const owners: Record<string, () => React.ReactNode> = {
  date: () => <DateSheetOwner />,
  month: () => <MonthSheetOwner />,
  time: () => <TimeOwner />,
  period: () => <PeriodOwner />,
  board: () => <BoardOwner />,
};

const params = new URLSearchParams(location.search);
/**
 * Only a missing parameter becomes 'date' here. An unknown name such as 'year' passes through and
 * falls back to the date owner at the lookup in render.
 */
const which = params.get('picker') ?? 'date';
const brightness = params.get('dark') === '1' ? 'dark' : 'light';
// Set on the body outside React, so font and colours are in place while the language is still
// loading.
document.body.style.fontFamily = "'Nanum Gothic', sans-serif";
document.body.style.background = brightness === 'dark' ? '#262626' : '#ffffff';
document.body.style.color = brightness === 'dark' ? '#ffffff' : '#000000';
// The pickers speak Korean, as the app does once it has loaded that language.
await loadLanguage('ko');
// The overlay host is inside the brightness provider, so the sheets it renders read the same
// palette as the page.
createRoot(document.getElementById('root')!).render(
  <BrightnessContext.Provider value={brightness}>
    <OverlayHost>{(owners[which] ?? owners.date)()}</OverlayHost>
  </BrightnessContext.Provider>,
);
