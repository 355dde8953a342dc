/*
 * Builds a settings-style menu whose rows push a page on the app navigator, show a self-contained
 * colour tile, or start the camera. The row list is put together on every render and handed to a
 * separated column inside a titled scroll view. Only the camera row depends on the platform: the
 * shell is asked during render, and an 'ios' answer swaps the tile for an empty element.
 */
import { shellPlatform } from '../../platform/shell';
import type { ReactNode } from 'react';
import { useAppNavigator } from '../../components/navigator/navigatorView';
import { useSnackBarContext } from '../../components/overlay/snackBarHost';
import { useOverlay } from '../../components/overlay/overlay';
import { CustomListTile, SeparatedColumn } from '../../components/settings/settings';
import { SectionWrapper, SingleChildCustomScrollView } from '../../components/wrapper/wrapper';
import { useMessages } from '../../i18n';
import { tryOpenCameraPage } from '../camera/lazy';
import { DataBackupPage, StatisticsColorChange, TodoColorCustomizePage } from '../settings/lazy';

/** The camera stays off iOS; the browser offers it as Android does. */
const offersCamera = () => shellPlatform() !== 'ios';

/** The features menu: the palette editor, the statistics colours, the backup and (off iOS) the camera. */
export function PremiumFeaturesPage() {
  const texts = useMessages();
  // Navigator, overlay and snack bar come from hooks, so they are read here during render and
  // captured by the tap handlers, which run later.
  const navigator = useAppNavigator();
  const overlay = useOverlay();
  const { snackBar } = useSnackBarContext();
  // The list holds four keyed elements on every platform; the camera slot is filled even where no
  // camera is offered.
  const rows: ReactNode[] = [
    <CustomListTile
      key="todoColor"
      icon="assets/settings_icons/todo_color.svg"
      title={texts.customizePlanColor}
      onTap={() => void navigator.push(() => <TodoColorCustomizePage />)}
    />,
    <StatisticsColorChange key="statisticsColor" />,
    <CustomListTile
      key="backup"
      icon="assets/settings_icons/backup_menu.svg"
      title={texts.dataBackUpAndLoad}
      caption={texts.saveCurrentData}
      onTap={() => void navigator.push(() => <DataBackupPage />)}
    />,
    // Off Android an empty row keeps the divider under the backup row.
    offersCamera() ? (
      <CustomListTile
        key="camera"
        icon="assets/settings_icons/camera.svg"
        title={texts.cameraTitleName}
        onTap={() => void tryOpenCameraPage({ navigator, overlay, snackBar }).catch((error: unknown) => console.error(error))}
      />
    ) : (
      <div key="camera" />
    ),
  ];
  // A minHeight of 0 lets the section shrink below its content inside a flex parent, so the scroll
  // view does the scrolling.
  return (
    <section aria-label={texts.premiumFeatures} style={{ height: '100%', minHeight: 0 }}>
      <SingleChildCustomScrollView
        text={texts.premiumFeatures}
        isPrimary={false}
        body={<SectionWrapper header={texts.function} child={<SeparatedColumn>{rows}</SeparatedColumn>} />}
      />
    </section>
  );
}
