/*
 * Edits the plan palette one slot at a time and can put the whole palette back to its defaults.
 * Choosing a slot loads its stored colour as both "before" and "after"; the sliders and the
 * recommended colours change "after" alone, and nothing is written until Save. Save and reset go
 * through the palette provider first and then bring the button models, which are separate copies
 * of the colours, into line. Changing a model does not render anything by itself, so both then
 * bump the list's key.
 */
import { RefreshCw } from 'lucide-react';
import { useReducer, useRef, useState } from 'react';
import { useAppState } from '../../providers/appState';
import { argbToCss, type Argb } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { ButtonModel } from '../../components/button/buttonModel';
import { ChangeTodoColorButtonList } from '../../components/button/button';
import { SizedIconButton } from '../../components/button/plainButtons';
import { showModalDialog } from '../../components/dialog/modalDialog';
import { LoadingOverlay } from '../../components/loading/loadingOverlay';
import { appOverlay, OverlayEntry } from '../../components/overlay/overlay';
import { useMessages } from '../../i18n';
import { SlidePicker } from '../../painter/SlidePicker';
import { errorText } from '../../util/analytics';
import { makeToast } from '../../util/toast';
import { SettingsScaffold } from './settingsScaffold';
import { recommendedThemes, resetTodoColors, saveTodoColor } from './todoColorRules';

/**
 * The colour is also exposed as unsigned hex in data-color: `>>> 0` turns a negative 32-bit value
 * such as -1 into ffffffff, where toString(16) alone would give "-1".
 */
function Swatch({ color, label }: { color: Argb; label: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ fontSize: 14, height: 20 }}>{label}</div>
      <div aria-label={label} role="img" data-color={(color >>> 0).toString(16)} style={{ height: 42, width: 'calc(47vw - 95px)', borderRadius: 6, background: argbToCss(color) }} />
    </div>
  );
}

/** The plan palette editor: pick a slot, set a colour with the sliders or a recommended one, save. */
export function TodoColorCustomizePage() {
  const texts = useMessages();
  const theme = useAppTheme();
  const { todoColorListProvider: palette } = useAppState();
  // Built once from the palette as it is at mount, with slot 0 selected to match the initial
  // `slot`. The array index is the slot number, which save and reset rely on when they write to
  // `models[slot]`.
  const [models] = useState(() => palette.todoColorList.map((color, slot) => new ButtonModel(slot === 0, undefined, slot, color)));
  const [slot, setSlot] = useState(0);
  const [before, setBefore] = useState<Argb>(palette.todoColorList[0]);
  const [after, setAfter] = useState<Argb>(palette.todoColorList[0]);
  // The swatch list keeps the models it was made with; a reset changes them in place and redraws it.
  const [listKey, bumpList] = useReducer((n: number) => n + 1, 0);
  // A ref and not state, so a second tap sees the flag at once, without waiting for a render.
  const busy = useRef(false);

  // Both swatches restart from the stored colour, so an unsaved "after" is dropped when another
  // slot is chosen.
  const handleColorChange = (chosen: number) => {
    setSlot(chosen);
    setBefore(palette.todoColorList[chosen]);
    setAfter(palette.todoColorList[chosen]);
  };

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // False means the palette already holds the colour, the slot's own entry included: choosing
      // slot 3 and pressing Save without a change lands here and shows the dialog.
      if (!(await saveTodoColor(palette, slot, after))) {
        await showModalDialog<void>({
          content: () => <div>{texts.alreadyExistColor}</div>,
          label: texts.alreadyExistColor,
          actions: (close) => [{ label: texts.cancel, fontSize: 12, onPressed: () => close() }],
        });
        // The finally below still runs, and since the dialog was awaited, Save ignores further
        // taps until that dialog is done.
        return;
      }
      // Reached after the write has succeeded; a failed write skips these lines, so "before" and
      // the model keep the old colour.
      setBefore(after);
      models[slot].color = after;
      bumpList();
    } catch (error) {
      console.error(error);
    } finally {
      busy.current = false;
    }
  };

  const reset = async () => {
    const yes = await showModalDialog<boolean>({
      content: () => <div>{texts.doYouWantToReset}</div>,
      label: texts.doYouWantToReset,
      actions: (close) => [
        { label: texts.no, onPressed: () => close(false) },
        { label: texts.yes, onPressed: () => close(true) },
      ],
    });
    // An answer of "no", or no answer at all, leaves the palette untouched.
    if (!yes) return;
    const loading = new OverlayEntry(() => <LoadingOverlay dim={0.5} />);
    appOverlay.insert(loading);
    try {
      // The callback runs after each slot's write, so if a write fails partway, the slots already
      // written show their defaults and the later ones keep their old colours.
      await resetTodoColors(palette, (written, color) => {
        models[written].color = color;
        // Leaves just the model with value 0 selected, in step with setSlot(0), so the list drawn
        // anew marks the slot that Save will write to.
        for (const model of models) model.selected = model.value === 0;
        setSlot(0);
        // Taken from the palette and not from `color`, which belongs to slot `written` and is slot
        // 0's on the first call alone.
        setBefore(palette.todoColorList[0]);
        setAfter(palette.todoColorList[0]);
        bumpList();
      });
    } catch (error) {
      console.error(error);
      void makeToast(errorText(error));
    } finally {
      // In the finally, so the loading cover also goes away when a write fails.
      appOverlay.remove(loading);
    }
  };

  const arrow = theme.isDark ? 'assets/settings_icons/white_arrow.svg' : 'assets/settings_icons/black_arrow.svg';
  return (
    <SettingsScaffold
      title={texts.customizePlanColor}
      actions={[<SizedIconButton key="reset" label="reset" icon={<RefreshCw size={24} />} onPressed={() => void reset()} />]}
    >
      <div style={{ padding: '0 35px' }}>
        <ChangeTodoColorButtonList key={listKey} models={models} onChange={handleColorChange} />
        <div style={{ height: '4vh' }} />
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <Swatch color={before} label="Before" />
          <img src={arrow} alt="" width={32} height={32} style={{ marginTop: 22, marginInline: '3vw' }} />
          <Swatch color={after} label="After" />
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: 20 }} />
            <button
              type="button"
              onClick={() => void save()}
              style={{
                height: 42,
                borderRadius: 6,
                border: 'none',
                padding: '0 14px',
                background: '#ffffff',
                color: theme.isDark ? 'rgba(0, 0, 0, 0.54)' : 'rgba(0, 0, 0, 0.87)',
                boxShadow: '0 2px 4px rgba(0, 0, 0, 0.3)',
                font: 'inherit',
                cursor: 'pointer',
              }}
            >
              Save
            </button>
          </div>
        </div>
        <div style={{ height: 30 }} />
        <SlidePicker color={after} onChanged={setAfter} />
        <div style={{ height: 10 }} />
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr' }}>
          {recommendedThemes.map((scheme) => (
            <div key={scheme.colorname} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', aspectRatio: '3 / 1', justifyContent: 'center' }}>
              <div style={{ fontSize: 8, fontWeight: 700, color: argbToCss(scheme.mainColor), marginInlineEnd: 12 }}>{scheme.colorname}</div>
              <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignSelf: 'center' }}>
                {scheme.colorList.map((color, i) => (
                  <button
                    key={i}
                    type="button"
                    aria-label={`${scheme.colorname} ${i + 1}`}
                    onClick={() => setAfter(color)}
                    style={{ width: '7vw', height: '7vw', margin: '1.2vw', padding: 0, border: 'none', borderRadius: 2, background: argbToCss(color | 0xff000000), cursor: 'pointer' }}
                  />
                ))}
              </div>
            </div>
          ))}
        </div>
        <div style={{ height: 30 }} />
      </div>
    </SettingsScaffold>
  );
}
