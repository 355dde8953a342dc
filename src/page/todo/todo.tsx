/**
 * The plans tab: a date button, the chosen day's plans and the chart of its plans against its
 * records, with the overlays this tab opens over itself.
 */
import { CalendarDays } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../components/navigator/navigatorView';
import { useAppState, useSelectedDateProvider, useSettingProvider } from '../../providers/appState';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { OverlayEntry, useOverlay } from '../../components/overlay/overlay';
import { useOverlaySheet } from '../../components/overlay/overlaySheet';
import { clearFocus, makeOverlayPicker } from '../../components/picker/picker';
import { TodoList } from '../../components/todo/todoList';
import { TodoAppbarTitle } from '../../components/title/todoAppbarTitle';
import { SingleChildCustomScrollView } from '../../components/wrapper/wrapper';
import { useMessages } from '../../i18n';
import { BackKeyLayer, useBackKey } from '../../util/backKey';
import { dateTodiffString } from '../../util/timeLabels';
import { ChangeRecordOverlay } from './changeRecord';
import { dayScreenLastDate } from './dateBounds';
import { updateTimerTotals } from './dayServices';
import { AddRecordOverlay } from './makeRecord';
import { PlanRecordChart } from './planRecordChart';
import { dateSheetBody, openPickerSheet } from './pickerSheet';
import { PlanServicesScope } from './planServices';
import { TodoOptionMenu } from './todoOptionMenu';

/**
 * Keeps each open overlay twice: in state, so that the back key handler is switched on and off by
 * a render, and in a ref, for code that outlives the render it was made in.
 */
function TodoPageBody() {
  const app = useAppState();
  const navigator = useAppNavigator();
  const settings = useSettingProvider();
  const selected = useSelectedDateProvider();
  const msg = useMessages();
  const theme = useAppTheme();
  const overlay = useOverlay();
  const datePicker = useOverlaySheet();
  const todoPicker = useOverlaySheet();
  const [addRecordLayer, setAddRecordLayer] = useState<OverlayEntry | null>(null);
  const [changeRecordLayer, setChangeRecordLayer] = useState<OverlayEntry | null>(null);
  // Rewritten on each render, so older closures see the current entries. The closeAdd handed to an
  // overlay dates from the render in which the button was pressed, when addRecordLayer was still
  // null; reading the state there would find nothing to remove. The unmount clean-up below has the
  // same need.
  const layers = useRef({ add: addRecordLayer, change: changeRecordLayer });
  layers.current = { add: addRecordLayer, change: changeRecordLayer };
  const h = settings.timeOffset;

  useEffect(() => {
    // Drawn from what the holder has; redrawn only when the day's rows have changed since.
    app.selectedDateProvider.update({ onlyWhenChanged: true }).catch((e: unknown) => console.error(e));
    return () => {
      // Overlays belong to the page: they go with it.
      if (layers.current.add) overlay.remove(layers.current.add);
      if (layers.current.change) overlay.remove(layers.current.change);
    };
  }, [app, overlay]);

  // Handed to the chart and both overlays. For today, the plan and record providers reload in the
  // background and their errors are only logged. The selected day and then the timer totals are
  // awaited, so a caller knows when these are done and receives their errors.
  const refresh = async () => {
    if (app.selectedDateProvider.isToday) {
      app.todoProvider.refresh().catch((e: unknown) => console.error(e));
      app.recordProvider.refresh().catch((e: unknown) => console.error(e));
    }
    // Without onlyWhenChanged, unlike the call on mount.
    await app.selectedDateProvider.update();
    await updateTimerTotals(app);
  };

  // Removes the entry and clears the state, which also switches the back key handler off unless
  // the change overlay is open. With no entry there is nothing to remove, and the call does no
  // harm.
  const closeAdd = () => {
    const entry = layers.current.add;
    if (entry) overlay.remove(entry);
    setAddRecordLayer(null);
  };
  const closeChange = () => {
    const entry = layers.current.change;
    if (entry) overlay.remove(entry);
    setChangeRecordLayer(null);
  };

  // The add and change overlays close on the back key; the sheets close themselves first.
  useBackKey(
    () => {
      // One press closes one overlay, the add overlay before the change overlay. False is returned
      // when the ref shows that both are already gone, even if the handler is still registered.
      if (layers.current.add) closeAdd();
      else if (layers.current.change) closeChange();
      else return false;
      return true;
    },
    BackKeyLayer.overlay,
    addRecordLayer !== null || changeRecordLayer !== null,
  );

  // Passed to the add overlay, which supplies the picker's body while the page owns the sheet.
  // That is why closing it is a separate callback, closePicker, and not part of closeAdd.
  const openTodoPickerOverlayEntry = (body: ReactNode) => {
    void todoPicker.open(
      makeOverlayPicker({ title: msg.selectTodo, controller: todoPicker.controller, onCancel: () => void todoPicker.clearOverlay(), body }),
    );
    clearFocus();
  };

  // The entry keeps the callbacks of this render for as long as it is open. That works because
  // closeAdd reads the ref and refresh reads the providers through app, not values captured when
  // the button was pressed.
  const addRecordButtonHandler = () => {
    const entry = new OverlayEntry(() => (
      <AddRecordOverlay
        close={closeAdd}
        refresh={refresh}
        openPicker={openTodoPickerOverlayEntry}
        closePicker={() => void todoPicker.clearOverlay()}
      />
    ));
    // Both steps are needed: insert hands the entry to the overlay, and the state lets the back
    // key and the unmount clean-up find it again.
    overlay.insert(entry);
    setAddRecordLayer(entry);
  };

  // The record id is fixed when the overlay opens; another record needs a new entry.
  const modifyRecordButtonHandler = (recordId: number) => {
    const entry = new OverlayEntry(() => <ChangeRecordOverlay close={closeChange} refresh={refresh} recordId={recordId} />);
    overlay.insert(entry);
    setChangeRecordLayer(entry);
  };

  // The sheet starts on the shown day and offers dates from 1 January 2000 (month 0) up to a last
  // date worked out from the logical today, not from the calendar date.
  const dateButtonHandler = () => {
    const today = settings.dateFixedByDayStartTime;
    const lastDate = dayScreenLastDate(today);
    openPickerSheet(
      datePicker,
      msg.selectDate,
      selected.selectedDate,
      dateSheetBody(selected.selectedDate, new Date(2000, 0, 1), lastDate),
      // The chosen day is loaded before the sheet slides out.
      (d) => app.selectedDateProvider.setSelectedDate(d),
    );
  };

  // While today is shown, the label takes its date from the settings, which allow for the day
  // start, and not from the stored selection.
  const labelDate = selected.isToday ? settings.dateFixedByDayStartTime : selected.selectedDate;
  // The list gets the shown day at the day start hour: with an offset of 5, a selection on 12
  // March becomes 12 March 05:00, whatever time it carried. Leaving optionMenuBuilder undefined is
  // what removes the options buttons on other days.
  const list = (
    <TodoList
      todoList={selected.selectableTodoList}
      date={new Date(selected.selectedDate.getFullYear(), selected.selectedDate.getMonth(), selected.selectedDate.getDate(), h)}
      optionMenuBuilder={selected.isToday ? (todo) => <TodoOptionMenu todo={todo} /> : undefined}
      isCheckable
      total={false}
    />
  );
  const chart = <PlanRecordChart onAddRecord={addRecordButtonHandler} onModifyRecord={modifyRecordButtonHandler} onRefresh={refresh} />;
  const gap = <div style={{ height: 16 }} />;

  // The scope gives the content below it this page's app state and navigator. scrollKey joins two
  // version numbers, so a change in either the selected day or the settings yields a new key.
  return (
    <PlanServicesScope app={app} navigator={navigator}>
    <SingleChildCustomScrollView
      title={<TodoAppbarTitle title={msg.planAndRecord} />}
      actions={[]}
      scrollKey={`${selected.version}-${settings.version}`}
      body={
        <div style={{ padding: '0 30px' }} data-testid="todo-page">
          <button
            type="button"
            onClick={dateButtonHandler}
            data-testid="date-button"
            style={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              paddingBlock: 10,
              paddingInline: '0 10px',
              border: 'none',
              background: 'transparent',
              color: argbToCss(theme.palette.accentColor),
              cursor: 'pointer',
              fontSize: 20,
            }}
          >
            <CalendarDays size={20} />
            <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{dateTodiffString(labelDate, h)}</span>
          </button>
          {settings.todoChartUp ? (
            <>
              {chart}
              {gap}
              {list}
              {gap}
            </>
          ) : (
            <>
              {list}
              {gap}
              {chart}
              {gap}
            </>
          )}
          <div style={{ height: 9.8 }} />
        </div>
      }
    />
    </PlanServicesScope>
  );
}

/** The tab draws its sheets and overlays in the home screen's overlay, over the tab bar too. */
export function TodoPage() {
  return <TodoPageBody />;
}
