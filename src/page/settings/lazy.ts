import { lazyPage } from '../../components/lazyPage';

/** The settings screen. */
export const SettingsPage = lazyPage(async () => (await import('./settings')).SettingsPage);

/** A text asset under a title (the legal texts), fetched when first shown. */
export const TextPage = lazyPage<{ assetPath: string; title: string }>(async () => (await import('./textPage')).TextPage);

/** The plan palette editor. */
export const TodoColorCustomizePage = lazyPage(async () => (await import('./todoColorCustomize')).TodoColorCustomizePage);

/** The features menu's row of the statistics colours. */
export const StatisticsColorChange = lazyPage(async () => (await import('./statisticsColorSetting')).StatisticsColorChange);

/** The backup to and restore from the cloud drive. */
export const DataBackupPage = lazyPage(async () => (await import('./dataBackup')).DataBackupPage);
