import { Capacitor } from '@capacitor/core';
import { ForegroundService as ForegroundServicePlugin } from '@capawesome-team/capacitor-android-foreground-service';

export interface ForegroundNotice {
  /** Android drawable resource name. */
  smallIcon: string;
  title: string;
  body: string;
}

/**
 * Android's foreground service with its persistent notification. `start` while running only
 * updates the notification. Elsewhere the service does not exist and every call does nothing.
 */
export interface ForegroundService {
  readonly available: boolean;
  start(notice: ForegroundNotice): Promise<void>;
  stop(): Promise<void>;
}

const noticeId = 6112;

export class AndroidForegroundService implements ForegroundService {
  readonly available = true;
  private _running = false;

  async start(notice: ForegroundNotice): Promise<void> {
    const options = { id: noticeId, silent: true, ...notice };
    if (this._running) {
      await ForegroundServicePlugin.updateForegroundService(options);
      return;
    }
    await ForegroundServicePlugin.startForegroundService(options);
    this._running = true;
  }

  async stop(): Promise<void> {
    this._running = false;
    await ForegroundServicePlugin.stopForegroundService();
  }
}

export class NoForegroundService implements ForegroundService {
  readonly available = false;
  async start(): Promise<void> {}
  async stop(): Promise<void> {}
}

export function createForegroundService(): ForegroundService {
  return Capacitor.getPlatform() === 'android' ? new AndroidForegroundService() : new NoForegroundService();
}

export class FakeForegroundService implements ForegroundService {
  readonly available = true;
  running = false;
  notices: ForegroundNotice[] = [];
  stops = 0;
  failStop = false;
  async start(notice: ForegroundNotice): Promise<void> {
    this.running = true;
    this.notices.push(notice);
  }
  async stop(): Promise<void> {
    this.stops++;
    if (this.failStop) throw new Error('service refused to stop');
    this.running = false;
  }
}
