/*
 * Renders a row whose tap opens the statistics colour dialog, handing it the provider held in the
 * app state, so the row keeps no colour state of its own.
 */
import { useMessages } from '../../i18n';
import { useAppState } from '../../providers/appState';
import { CustomListTile } from '../../components/settings/settings';
import { showStatColorDialog } from '../../components/dialog/statColorDialog';

/** The features menu's row that opens the statistics colour dialog. */
export function StatisticsColorChange() {
  const msg = useMessages();
  const provider = useAppState().statisticsColorProvider;
  return <CustomListTile icon="assets/settings_icons/statistics_color.svg" title={msg.customizeStatColor} onTap={() => showStatColorDialog(provider)} />;
}
