export interface DeviceDetails {
  platform: 'android' | 'ios' | 'web';
  model: string;
  manufacturer: string;
  osVersion: string;
  /** Two-letter language code of the device, such as "ko". */
  languageCode: string;
  /** BCP 47 tag of the device locale, such as "zh-TW". */
  languageTag: string;
}

export interface AppDetails {
  name: string;
  id: string;
  version: string;
  build: string;
}

/** Device and app version information. */
export interface DeviceInfo {
  device(): Promise<DeviceDetails>;
  app(): Promise<AppDetails>;
}

/**
 * The Device plugin answers on every platform (in a browser from the user agent); it is fetched
 * at the first question, since nothing at start-up asks.
 */
export async function readDeviceDetails(platform: DeviceDetails['platform']): Promise<DeviceDetails> {
  const { Device } = await import('@capacitor/device');
  const [info, code, tag] = await Promise.all([Device.getInfo(), Device.getLanguageCode(), Device.getLanguageTag()]);
  return {
    platform,
    model: info.model,
    manufacturer: info.manufacturer,
    osVersion: info.osVersion,
    languageCode: code.value,
    languageTag: tag.value,
  };
}
