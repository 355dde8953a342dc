import type { AppConfig, CloudSettings } from './configReader';

export type { AppConfig, CloudSettings } from './configReader';

/** Whether the build carries the settings of a cloud project; without them the local stand-in serves. */
export function hasCloudSettings(cloud: CloudSettings): boolean {
  return cloud.firebaseApiKey !== '' && cloud.firebaseProjectId !== '' && cloud.firebaseAppId !== '';
}

declare const __APP_CONFIG__: AppConfig;

/** The settings of this build, as the build read and checked them (see ./configReader). */
export const config: AppConfig = __APP_CONFIG__;
