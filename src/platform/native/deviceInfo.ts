/*
 * Answers device and app details on a phone, using Capacitor's plugins.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { readDeviceDetails, type AppDetails, type DeviceDetails, type DeviceInfo } from '../deviceInfo';

export class NativeDeviceInfo implements DeviceInfo {
  async device(): Promise<DeviceDetails> {
    const { platform } = await Device.getInfo();
    // The plugin only settles the platform, with anything but `ios` read as Android;
    // `readDeviceDetails` supplies the rest.
    return readDeviceDetails(platform === 'ios' ? 'ios' : 'android');
  }

  async app(): Promise<AppDetails> {
    const info = await App.getInfo();
    return { name: info.name, id: info.id, version: info.version, build: info.build };
  }
}
