import type { AppConfig, CloudSettings, WebAddresses } from './configReader';

export type { AppConfig, CloudSettings } from './configReader';

/** Whether the build carries the settings of a cloud project; without them the local stand-in serves. */
export function hasCloudSettings(cloud: CloudSettings): boolean {
  return cloud.firebaseApiKey !== '' && cloud.firebaseProjectId !== '' && cloud.firebaseAppId !== '';
}

/**
 * The addresses with the app's own pages, which the build gives relative to the app, made
 * absolute against the address the app was loaded from (`base`); without one they stay as given.
 */
export function resolveWebAddresses(web: WebAddresses, base: string | undefined): WebAddresses {
  const absolute = (address: string) => (base && address && !/^[a-z][a-z\d+.-]*:/i.test(address) ? new URL(address, base).href : address);
  return Object.fromEntries(Object.entries(web).map(([key, address]) => [key, absolute(address)])) as unknown as WebAddresses;
}

declare const __APP_CONFIG__: AppConfig;

// Named once: the build writes its settings out at each mention.
const built: AppConfig = __APP_CONFIG__;

/** The settings of this build, as the build read and checked them (see ./configReader). */
export const config: AppConfig = {
  ...built,
  web: resolveWebAddresses(built.web, globalThis.document?.baseURI),
};
