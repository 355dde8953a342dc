// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ButtonModel, ChangeTodoColorButtonList, ChartDateButton, ToggleButtonList } from './button/button';
import { CustomConfirmDialog } from './dialog/dialog';
import { KitServicesProvider } from './kitServices';
import { LoadingOverlay } from './loading/loadingOverlay';
import { OverlayHost, OverlayState } from './overlay/overlay';
import { ConfirmButton } from './picker/picker';
import { CustomListFormField, CustomListTile, CustomRadioListTile, CustomSwitchTile, SeparatedColumn } from './settings/settings';
import { CustomLineFormField } from './textField/textField';
import { CustomTextArea } from './textArea/textArea';
import { KeyboardAvoider } from './wrapper/keyboardAvoider';
import { CustomListItem, Option, PopupOptionButton, SingleChildCustomScrollView } from './wrapper/wrapper';

// Renders the kit's views into jsdom and checks what a user meets there: roles, labels, text, and
// which callbacks run with which values. Each test mounts its own tree, sends events into it and
// then reads the DOM, a spy or the models it passed in. The groups run from page scaffolding
// through buttons and menus, then tiles and fields, to the loading layer. Unmounting after each
// test matters because `screen` searches the whole document, so a leftover tree would answer the
// next test's queries.
afterEach(cleanup);

describe('scaffold', () => {
  // Supplies a settings button with a known text through the services, so a test can tell by that
  // text whether the page asked for one.
  const withSettings = (ui: React.ReactNode) =>
    render(<KitServicesProvider services={{ settingsButton: () => <button>settings</button> }}>{ui}</KitServicesProvider>);

  it('shows no top bar and no settings button without a title or text, whatever isPrimary says', () => {
    withSettings(<SingleChildCustomScrollView body={<p>body</p>} isPrimary />);
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByText('settings')).toBeNull();
  });

  it('gives a primary page without actions the settings button, and none for an empty list', () => {
    withSettings(<SingleChildCustomScrollView body={null} text="Title" />);
    expect(within(screen.getByRole('banner')).getByText('settings')).toBeTruthy();
    // The first page has to go before the second is drawn, or its settings button would still be
    // found by the query below.
    cleanup();
    // An empty list counts as actions given: only leaving `actions` out brings the settings
    // button.
    withSettings(<SingleChildCustomScrollView body={null} text="Title" actions={[]} />);
    expect(screen.queryByText('settings')).toBeNull();
  });

  it('shows a back button only when the page can go back', () => {
    const pop = vi.fn();
    render(
      <KitServicesProvider services={{ canPop: () => true, pop }}>
        <SingleChildCustomScrollView body={null} text="T" isPrimary={false} />
      </KitServicesProvider>,
    );
    fireEvent.click(screen.getByLabelText('back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('brings the hidden bar back when a new scroll key makes the body afresh at the top', () => {
    // Only the scroll key differs between the two renders, so whatever changes after `rerender`
    // comes from the key.
    const page = (key: string) => <SingleChildCustomScrollView body={<p style={{ height: 2000 }}>body</p>} text="Day" scrollKey={key} actions={[]} />;
    const { rerender } = render(page('a'));
    // A function rather than a stored element: the new key makes the body afresh, so the nodes are
    // looked up again at each use.
    const bar = () => screen.getByRole('banner').parentElement!;
    const scroller = bar().parentElement!;
    // jsdom does no layout and scrolls nothing by itself, so each step sets the offset and fires
    // the event by hand. Both steps go downwards, 0 to 100 to 300, which hides the bar.
    for (const top of [100, 300]) {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    }
    expect(bar().style.transform).toBe('translateY(-100%)');
    rerender(page('b'));
    expect(bar().style.transform).toBe('none');
    // The fresh body starts at the top: a first small scroll does not hide the bar again.
    const fresh = bar().parentElement!;
    // Measured against the old offset of 300 this would be a move upwards; measured against the
    // fresh top it is a move down by 30, too small to hide the bar.
    fresh.scrollTop = 30;
    fireEvent.scroll(fresh);
    expect(bar().style.transform).toBe('none');
  });

  it('acts on the end of its own padding move only, not on a transition inside it', () => {
    // The stub never runs its callback, so the test counts the requested frames without doing the
    // work planned in them.
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    render(<KeyboardAvoider child={<button type="button">inside</button>} />);
    // A plain `Event` has no `propertyName`, so it is defined on the object. It must bubble, since
    // the case to tell apart is a child's transition reaching the box's handler.
    const end = (target: Element, propertyName: string) => {
      const event = new Event('transitionend', { bubbles: true });
      Object.defineProperty(event, 'propertyName', { value: propertyName });
      target.dispatchEvent(event);
    };
    const inside = screen.getByText('inside');
    // The padded box lies three levels above the child; a wrapper added or removed in the view's
    // markup changes this path.
    const box = inside.parentElement!.parentElement!.parentElement!;
    // First the right property on the wrong element, then the right element with the wrong
    // property: neither may request a frame.
    end(inside, 'padding-bottom');
    end(box, 'opacity');
    expect(frames).not.toHaveBeenCalled();
    end(box, 'padding-bottom');
    expect(frames).toHaveBeenCalledOnce();
    frames.mockRestore();
  });

  it('draws a divider between each two children of a separated column', () => {
    render(<SeparatedColumn>{[<p key="a">a</p>, <p key="b">b</p>, <p key="c">c</p>]}</SeparatedColumn>);
    // Three children have two gaps, and no divider follows the last one.
    expect(screen.getAllByRole('separator')).toHaveLength(2);
  });

  it('shows neither third line nor subtitle when only the third line is given', () => {
    render(<CustomListItem title="Plan" tailing={null} thirdLine="third" />);
    expect(screen.queryByText('third')).toBeNull();
  });
});

describe('buttons', () => {
  it('reports the tapped value of a single-choice list and keeps the chosen one chosen', () => {
    // P0 starts as the chosen one, so the first tap on P1 must also clear it.
    const models = [0, 1, 2].map((i) => new ButtonModel(i === 0, `P${i}`, i));
    const onChange = vi.fn();
    render(<ToggleButtonList models={models} singleSelect radius={5} onChange={onChange} />);
    fireEvent.click(screen.getByText('P1'));
    // A second tap on the chosen button is reported again but does not switch it off.
    fireEvent.click(screen.getByText('P1'));
    expect(onChange.mock.calls).toEqual([[1], [1]]);
    // The list writes the selection into the very models it was given, so they can be read back
    // here.
    expect(models.map((m) => m.selected)).toEqual([false, true, false]);
    expect(screen.getByText('P1').closest('button')!.getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the check badge only on a selected swatch, in rows of five', () => {
    const models = Array.from({ length: 12 }, (_, i) => new ButtonModel(false, undefined, i, 0xff00ff00 + i));
    const onChange = vi.fn();
    render(<ChangeTodoColorButtonList models={models} onChange={onChange} />);
    // Twelve swatches fill two rows of five and leave two for the last row.
    expect(screen.getAllByRole('row').map((row) => within(row).getAllByRole('button').length)).toEqual([5, 5, 2]);
    expect(screen.queryByTestId('check-badge')).toBeNull();
    // Index 7 counts across rows, so this is the third swatch of the second row; each value equals
    // its index, hence the reported 7.
    fireEvent.click(screen.getAllByRole('button')[7]);
    expect(onChange).toHaveBeenCalledWith(7);
    expect(screen.getAllByTestId('check-badge')).toHaveLength(1);
    expect(models[7].selected).toBe(true);
  });

  it('ignores taps on a disabled confirm button', () => {
    const onComplete = vi.fn();
    render(<ConfirmButton label="Go" disabled onComplete={onComplete} />);
    fireEvent.click(screen.getByText('Go'));
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('runs only the chosen option of a menu and closes it', async () => {
    const first = vi.fn();
    const second = vi.fn();
    // An overlay of its own keeps the menu's entry out of the shared `appOverlay`, which outlives
    // a single test.
    render(
      <OverlayHost overlay={new OverlayState()}>
        <PopupOptionButton options={[new Option(first, 'Edit'), new Option(second, 'Delete')]} />
      </OverlayHost>,
    );
    fireEvent.click(screen.getByLabelText('options'));
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    fireEvent.click(screen.getByText('Delete'));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    // The option has run by the time the click returns, but the menu may leave later, so its
    // absence is waited for.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('writes a chart period as yy.MM.dd - yy.MM.dd', () => {
    // Months count from 0 in `Date`: 11 is December and 0 is January. The period crosses a new
    // year, so both years show.
    render(<ChartDateButton onTap={() => {}} start={new Date(2020, 11, 1)} end={new Date(2021, 0, 31)} />);
    expect(screen.getByText('20.12.01 - 21.01.31')).toBeTruthy();
  });

  it('shows only `button` when a dialog is given both', () => {
    render(
      <CustomConfirmDialog
        content="Sure?"
        button={{ label: 'OK', onPressed: () => {} }}
        buttons={[
          { label: 'No', onPressed: () => {} },
          { label: 'Yes', onPressed: () => {} },
        ]}
      />,
    );
    // Comparing the whole list of labels also proves that "No" and "Yes" are absent.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
  });
});

describe('tiles and fields', () => {
  it('titles a tile without title "제목없음" and ignores taps on a disabled one', () => {
    const onTap = vi.fn();
    render(<CustomListTile icon="i.svg" disabled onTap={onTap} />);
    fireEvent.click(screen.getByText('제목없음'));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('calls a switch tile once per tap on the row or on the switch', () => {
    const onChanged = vi.fn();
    render(<CustomSwitchTile icon="i.svg" title="Vibration" value onChanged={onChanged} />);
    // The switch sits inside the row, so its click bubbles there too. Were both to report it, the
    // two taps would give three calls.
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.click(screen.getByText('Vibration'));
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('refuses an emoji in a filtered line field without reporting it', () => {
    const onChanged = vi.fn();
    // `filters` names what is refused, not what is allowed; `\p{…}` needs the `u` flag to work as
    // a property class.
    render(<CustomLineFormField label="E-mail" onChanged={onChanged} filters={[/\p{Extended_Pictographic}/u]} />);
    const input = screen.getByLabelText('E-mail') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '😀' } });
    expect(onChanged).not.toHaveBeenCalled();
    expect(input.value).toBe('');
    // Only the matching character is dropped: "a😀" is reported as "a", while the lone emoji above
    // left the text unchanged and so went unreported.
    fireEvent.change(input, { target: { value: 'a😀' } });
    expect(onChanged).toHaveBeenLastCalledWith('a');
  });

  // Several lines are the default. One line or obscured text needs an input, as a textarea cannot
  // mask what is typed.
  it.each([
    [{ maxLines: 1 }, 'INPUT'],
    [{ obscureText: true }, 'INPUT'],
    [{}, 'TEXTAREA'],
    [{ maxLines: 3 }, 'TEXTAREA'],
  ])('draws a line field with %o as %s', (props, tag) => {
    render(<CustomLineFormField label="Field" onChanged={vi.fn()} {...props} />);
    expect(screen.getByLabelText('Field').tagName).toBe(tag);
  });

  it('starts a list field empty without a value and refuses the character past its limit', () => {
    const onChanged = vi.fn();
    render(<CustomListFormField icon="i.svg" label="Name" onChanged={onChanged} maxLength={30} />);
    const input = screen.getByLabelText('Name') as HTMLInputElement;
    expect(input.value).toBe('');
    // 31 characters are cut to 30, and the cut text is what gets reported.
    fireEvent.change(input, { target: { value: 'x'.repeat(31) } });
    expect(input.value).toBe('x'.repeat(30));
    expect(onChanged).toHaveBeenLastCalledWith('x'.repeat(30));
  });

  it('chooses by a tap on the row, or on the radio of an unchosen row only', () => {
    const onChanged = vi.fn();
    render(
      <>
        <CustomRadioListTile value="dark" groupValue="dark" onChanged={onChanged} label="Dark" />
        <CustomRadioListTile value="light" groupValue="dark" onChanged={onChanged} label="Light" />
      </>,
    );
    // Test ids are found in document order, so the first radio belongs to "Dark", whose value
    // equals the group's.
    const [chosenRadio, otherRadio] = screen.getAllByTestId('radio');
    // A tap on the chosen radio must not fall through to the row, which would report it.
    fireEvent.click(chosenRadio);
    expect(onChanged).not.toHaveBeenCalled();
    // The row itself reports even when already chosen, hence "dark" in the calls below.
    fireEvent.click(screen.getByText('Dark'));
    fireEvent.click(otherRadio);
    expect(onChanged.mock.calls).toEqual([['dark'], ['light']]);
  });

  it('refuses the 101st character of a text area', () => {
    const onChanged = vi.fn();
    render(<CustomTextArea onChanged={onChanged} maxLength={100} hint="hint" value={'y'.repeat(100)} />);
    // The value is already at its limit, so cutting 101 characters to 100 gives the same text and
    // there is no change to report.
    fireEvent.change(screen.getByPlaceholderText('hint'), { target: { value: 'y'.repeat(101) } });
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('the loading layer', () => {
  // What reaches the view under the layer: taps must never, touch starts only without the guard.
  it.each([
    [{}, 'loading-overlay', ['touchstart']],
    [{ testId: 'loading-layer', guardTouchStart: true }, 'loading-layer', []],
  ])('with %o it is found as %s and lets %o through', (props, testId, reached) => {
    // The parent's handlers record each event that bubbles out of the layer, in order.
    const seen: string[] = [];
    const under = (event: { type: string }) => seen.push(event.type);
    render(
      <div onPointerDown={under} onClick={under} onTouchStart={under}>
        <LoadingOverlay {...props} />
      </div>,
    );
    const layer = screen.getByTestId(testId);
    fireEvent.pointerDown(layer);
    fireEvent.click(layer);
    fireEvent.touchStart(layer);
    // The layer stops the pointer press and the click in both cases. Without the guard it has no
    // touch handler, so "touchstart" alone gets through; with it the list stays empty.
    expect(seen).toEqual(reached);
  });
});
