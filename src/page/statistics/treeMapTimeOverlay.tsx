/*
 * Renders a screen-filling legend that pairs each four-hour band with its name and colour, below a
 * switch for the single-colour mode. The switch changes the mode in the statistics colour
 * provider, and the pills choose their colour by that same provider's mode, so the two cannot
 * disagree within one render. The component keeps no state of its own and leaves closing to the
 * caller through `onClose`.
 */
import { useStatisticsColorProvider } from '../../providers/appState';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { StatsColorTheme } from '../../color/statsColorScheme';
import { CustomConfirmDialog } from '../../components/dialog/dialog';
import { ModalBarrier } from '../../components/picker/picker';
import { useMessages } from '../../i18n';

/** The legend's rows: the band's hours, its name's message and its colour. */
export const legendRows = [
  { hour: '02-06', time: 'timezone2', color: 0xff4bc0c0 },
  { hour: '06-10', time: 'timezone3', color: 0xfffec744 },
  { hour: '10-14', time: 'timezone4', color: 0xffff9f40 },
  { hour: '14-18', time: 'timezone5', color: 0xffff6384 },
  { hour: '18-22', time: 'timezone6', color: 0xff36a2eb },
  { hour: '22-02', time: 'timezone1', color: 0xff9966ff },
] as const;

/**
 * The legend of the time-of-day bands over the whole screen, with the switch of the statistics
 * single-colour mode. Only its button closes it: not the dimmed backdrop, not the back key.
 */
export function TreeMapTimeOverlay({ onClose }: { onClose: () => void }) {
  const provider = useStatisticsColorProvider();
  const msg = useMessages();
  const theme = useAppTheme();
  const stats = new StatsColorTheme(provider.colorCheck);
  // In single-colour mode one palette entry paints every pill: index 3 for CHERRYBLOSSOM, index 2
  // for any other scheme. With the mode off the value goes unused and each row keeps its own
  // colour, such as 0xff4bc0c0 for 02-06.
  const single = stats.colorList[stats.colorname === 'CHERRYBLOSSOM' ? 3 : 2];
  // The checkbox is controlled by `singleColorMode`, so it shows the new position only once the
  // provider holds it. A rejected `changeColorMode` is logged here, which keeps it from becoming
  // an unhandled rejection.
  const content = (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', margin: '0 8px 8px' }}>
        <span style={{ fontSize: 14, color: argbToCss(theme.palette.labelText) }}>
          {msg.theme} {msg.color}
        </span>
        <input
          type="checkbox"
          role="switch"
          aria-label={`${msg.theme} ${msg.color}`}
          checked={provider.singleColorMode}
          onChange={() => provider.changeColorMode().catch((error: unknown) => console.error(error))}
          style={{ accentColor: argbToCss(0xff7879f1), width: 20, height: 20, marginInlineStart: 8 }}
        />
      </div>
      {legendRows.map((row) => (
        <div key={row.hour} style={{ display: 'flex', alignItems: 'center', marginBottom: 5 }}>
          <span
            data-testid="legend-pill"
            data-color={argbToCss(provider.singleColorMode ? single : row.color)}
            style={{
              borderRadius: 20,
              padding: '2px 5px',
              background: argbToCss(provider.singleColorMode ? single : row.color),
              color: '#ffffff',
              fontSize: 15,
              textAlign: 'center',
            }}
          >
            {row.hour}
          </span>
          <span style={{ width: 5 }} />
          <span style={{ fontSize: 15 }}>{msg[row.time]}</span>
        </div>
      ))}
    </div>
  );
  // The centring layer lies over the barrier, so it lets pointer events through, and the inner box
  // takes them back for the dialog's controls.
  return (
    <div data-testid="tree-map-legend" style={{ position: 'absolute', inset: 0 }}>
      <ModalBarrier />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto', width: '100%', display: 'flex', justifyContent: 'center' }}>
          <CustomConfirmDialog content={content} button={{ label: msg.confirm, onPressed: onClose }} />
        </div>
      </div>
    </div>
  );
}
