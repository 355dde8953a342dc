import { name, version } from '../../../package.json';
import { readDeviceDetails, type AppDetails, type DeviceDetails, type DeviceInfo } from '../deviceInfo';

/** The browser has no installed app: its details are those of this build. */
export class WebDeviceInfo implements DeviceInfo {
  device(): Promise<DeviceDetails> {
    return readDeviceDetails('web');
  }

  async app(): Promise<AppDetails> {
    return { name, id: location.origin, version, build: version };
  }
}
