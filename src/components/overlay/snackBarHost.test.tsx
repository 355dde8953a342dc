// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Argb, argbToCss } from '../../color/argb';
import { composite, contrastRatio, parseCssColor } from '../../color/contrast';
import { BrightnessContext, type Brightness, darkTheme, lightTheme } from '../../color/customColorScheme';
import { WebToaster } from '../../platform/web/toast';
import { showSnackBar } from '../../util/toast';
import { SnackBarHost, useSnackBarClearance, useSnackBarContext } from './snackBarHost';

// These tests check that snack bars and toasts are readable and that a snack bar stands clear of
// registered elements. A host is rendered with a probe that hands its context out, a message is
// queued through that context, and the resulting styles are read from the DOM. Colours are laid
// over what is behind them before their contrast is measured, since a translucent one has no
// contrast of its own. Element boxes and the window height are mocked, because jsdom does no
// layout.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** An element that snack bars keep clear of, with the box the browser would give it. */
function Obstacle({ top, height, testId }: { top: number; height: number; testId: string }) {
  const ref = useSnackBarClearance();
  return (
    <div
      data-testid={testId}
      ref={(element) => {
        // The box must be in place before the element is registered, since registering notifies
        // the host and can lead to a measurement. A height of 0 also gives width 0, because the
        // host skips an element only when both are 0.
        if (element) vi.spyOn(element, 'getBoundingClientRect').mockReturnValue({ top, height, width: height === 0 ? 0 : 100 } as DOMRect);
        // Passing the result on gives React the cleanup that unregisters the element.
        return ref(element);
      }}
    />
  );
}

function renderHost(brightness: Brightness, obstacles: { top: number; height: number }[] = []) {
  let context: { snackBar: Parameters<typeof showSnackBar>[0]['snackBar'] } | undefined;
  function Probe() {
    // Captured during render so that the test can queue a message from outside the tree, as hooks
    // cannot be called there.
    context = useSnackBarContext();
    return null;
  }
  const view = render(
    <BrightnessContext.Provider value={brightness}>
      <SnackBarHost>
        <Probe />
        {obstacles.map((o, i) => (
          <Obstacle key={i} testId={`obstacle-${i}`} {...o} />
        ))}
      </SnackBarHost>
    </BrightnessContext.Provider>,
  );
  // Inside act, so the bar is rendered and its lift measured before the caller looks at it.
  act(() => showSnackBar(context!, 'The plan was deleted.', { action: { label: 'Cancel', onPressed: () => {} } }));
  return view;
}

/** The colour a computed style names, opaque ones as they are and others laid over `under`. */
const seen = (css: string, under: Argb) => composite(parseCssColor(css), under);

describe('the snack bar', () => {
  it.each([
    ['light', lightTheme.background],
    ['dark', darkTheme.background],
  ] as const)('in the %s theme, its text and its action stand out from it by at least 4.5 to 1', (brightness, page) => {
    renderHost(brightness);
    const bar = screen.getByTestId('snack-bar');
    // The bar is laid over the page first, and the text and action are then laid over that result,
    // the order in which they are painted.
    const background = seen(getComputedStyle(bar).backgroundColor, page);
    const action = screen.getByRole('button', { name: 'Cancel' });
    expect(contrastRatio(seen(getComputedStyle(bar).color, background), background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(seen(getComputedStyle(action).color, background), background)).toBeGreaterThanOrEqual(4.5);
    // The action takes the theme's background colour.
    expect(getComputedStyle(action).color).toBe(getComputedStyleOf(argbToCss(page)));
  });

  it('stands above the highest element it keeps clear of that is on screen, at the bottom without one', () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    renderHost('light', [
      { top: 740, height: 60 }, // the tab bar
      { top: 660, height: 56 }, // a floating button above it
      { top: 500, height: 0 }, // a button of a page under the one on top: no box
    ]);
    // The window is 800 high, so the tops give lifts of 60 and 140, and the larger wins. The
    // element without a box would have given 300 had it been counted.
    expect(screen.getByTestId('snack-bar').style.bottom).toBe('140px');
    // The first host has to go, or the query below would find two bars. The mocked window height
    // stays in force.
    cleanup();
    renderHost('light');
    expect(screen.getByTestId('snack-bar').style.bottom).toBe('0px');
  });
});

describe('the toast', () => {
  it.each([
    ['light', lightTheme.background],
    ['dark', darkTheme.background],
  ] as const)('over a %s page, its text stands out from it by at least 4.5 to 1', async (_, page) => {
    vi.useFakeTimers();
    try {
      await new WebToaster(document).show('Saved');
      const toast = document.querySelector<HTMLElement>('.platform-toast')!;
      const background = seen(getComputedStyle(toast).backgroundColor, page);
      expect(contrastRatio(seen(getComputedStyle(toast).color, background), background)).toBeGreaterThanOrEqual(4.5);
    } finally {
      // Pending timers are run while they are still the fake ones, and in finally, so that a
      // failed expectation does not leave fake timers on for later tests.
      vi.runAllTimers();
      vi.useRealTimers();
    }
  });
});

/** How the browser writes a colour back: through a style that takes it. */
function getComputedStyleOf(css: string): string {
  const probe = document.createElement('span');
  probe.style.color = css;
  // Both sides of the comparison then have the form getComputedStyle writes, so a difference in
  // notation alone does not fail it.
  document.body.appendChild(probe);
  const value = getComputedStyle(probe).color;
  probe.remove();
  return value;
}
