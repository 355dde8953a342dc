// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { statsThemeList } from '../../color/statsColorScheme';
import { FakePreferences } from '../../platform/fakes';
import { StatisticsColorProvider, statisticsColorKey } from '../../providers/statisticsColorProvider';
import { backKeyDispatcher } from '../../util/backKey';
import { OverlayHost, OverlayState } from '../overlay/overlay';
import { showStatColorDialog } from './statColorDialog';

// Unmounts what a test rendered, so the next one's role queries do not meet leftover dialogs.
afterEach(cleanup);

/**
 * Gives each call its own provider, preferences and overlay, so no choice carries over. The
 * `radio` helper finds a row by theme name, which is the input's accessible name.
 */
function open() {
  const preferences = new FakePreferences();
  const provider = new StatisticsColorProvider(() => preferences);
  const overlay = new OverlayState();
  render(<OverlayHost overlay={overlay}>{null}</OverlayHost>);
  act(() => showStatColorDialog(provider, overlay));
  const radio = (index: number) => screen.getByRole('radio', { name: statsThemeList[index].colorname });
  return { provider, preferences, overlay, radio };
}

describe('the statistics colour dialog', () => {
  it('stores another theme and closes, and stays open on the current one', async () => {
    const { provider, preferences, overlay, radio } = open();
    expect((radio(provider.colorCheck) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(radio(provider.colorCheck));
    expect(overlay.entries).toHaveLength(1);

    // The async act lets the store's promise settle before the checks. Theme 2 has to differ from
    // the initial one, or the tap would leave the dialog open.
    await act(async () => fireEvent.click(radio(2)));
    expect(overlay.entries).toHaveLength(0);
    expect([provider.colorCheck, await preferences.getInt(statisticsColorKey)]).toEqual([2, 2]);
  });

  it('closes unchanged on the back key and on a tap outside', () => {
    // Both ways are functions, so the backdrop is looked up only after open() has drawn it.
    for (const close of [() => backKeyDispatcher.dispatch(), () => fireEvent.click(screen.getByTestId('overlay-backdrop'))]) {
      const { provider, overlay } = open();
      const before = provider.colorCheck;
      act(() => void close());
      expect([overlay.entries.length, provider.colorCheck]).toEqual([0, before]);
      // Unmounts this round's host before the next round renders its own.
      cleanup();
    }
  });
});
