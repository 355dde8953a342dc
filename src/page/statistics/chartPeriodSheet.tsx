import { useRef, useState } from 'react';
import { AnimationController, sheetDuration } from '../../components/overlay/animationController';
import type { OverlayEntry } from '../../components/overlay/overlay';
import { CustomPeriodPicker, makeOverlayPeriodPicker, periodPresets } from '../../components/picker/periodPicker';
import { nowDate } from '../../platform/clock';
import { type ChartPeriod, confirmedPeriod, earliestPickable, initialPeriod, latestPickable } from './chartPeriod';

/** The page's one sheet slot, handed to every card. */
export interface PageSlot {
  setOverlayEntry: (entry: OverlayEntry) => void;
  showOverlayEntry: () => void;
  removeOverlayEntry: () => void;
}

export interface ChartPeriodOptions {
  /** The bar and line charts count long periods by month. */
  withMonths?: boolean;
  /** The line chart: no day after now, the sheet goes only after its closing slide, and a cancel reads again. */
  lineChart?: boolean;
  /** The card's own resets on a confirmed period. */
  onConfirmed?: () => void;
}

export interface ChartPeriodHandle {
  period: ChartPeriod;
  /** Bumped whenever the card must read again without a new period (the line chart's cancel). */
  reread: number;
  dateButtonHandler: () => void;
  clearOverlay: () => Promise<void>;
}

/** A card's period and its picker sheet, shown through the page's slot. */
export function useChartPeriod(slot: PageSlot, options: ChartPeriodOptions = {}): ChartPeriodHandle {
  const [period, setPeriod] = useState<ChartPeriod>(() => initialPeriod(nowDate()));
  const [reread, setReread] = useState(0);
  const [controller] = useState(() => new AnimationController(sheetDuration));
  const latest = useRef({ period, options, slot });
  latest.current = { period, options, slot };

  const clearOverlay = async () => {
    if (controller.isDismissed) return;
    await controller.reverse();
    latest.current.slot.removeOverlayEntry();
    // The line chart applies its period again, which reads it again.
    if (latest.current.options.lineChart) setReread((r) => r + 1);
  };

  const confirm = async (start: Date, end: Date) => {
    const { options: o, slot: s } = latest.current;
    setPeriod(confirmedPeriod(start, end, o.withMonths ?? false));
    o.onConfirmed?.();
    const closing = controller.reverse();
    if (o.lineChart) await closing;
    s.removeOverlayEntry();
  };

  const dateButtonHandler = () => {
    const { period: p, options: o, slot: s } = latest.current;
    // A sheet the back key took away left its slide at the end; this one slides in afresh.
    controller.value = 0;
    void controller.forward();
    const now = nowDate();
    const picker = (
      <CustomPeriodPicker
        start={p.start}
        end={p.end}
        ranges={periodPresets}
        lastDate={latestPickable(now, o.lineChart ?? false)}
        firstDate={earliestPickable()}
        padding={{ start: 0, top: 0, end: 0, bottom: 0 }}
        onClose={() => void clearOverlay()}
        onChange={(start, end) => void confirm(start, end)}
      />
    );
    s.setOverlayEntry(makeOverlayPeriodPicker(picker, controller, () => void clearOverlay()));
    s.showOverlayEntry();
  };

  return { period, reread, dateButtonHandler, clearOverlay };
}
