/*
 * Shows, updates and ends one Android foreground service, with a flag that decides between
 * starting and updating.
 */
import { ForegroundService as ForegroundServicePlugin } from '@capawesome-team/capacitor-android-foreground-service';
import type { ForegroundNotice, ForegroundService } from '../foregroundService';

/**
 * Shared by start and update, so an update addresses the same notification.
 */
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
    // Set only after the start succeeded, so a failed one is started afresh next time.
    this._running = true;
  }

  async stop(): Promise<void> {
    this._running = false;
    await ForegroundServicePlugin.stopForegroundService();
  }

  async requestPermission(): Promise<void> {
    // Below Android 13 the plugin reports the permission as granted without asking.
    const { display } = await ForegroundServicePlugin.checkPermissions();
    // Asks only while undecided; an earlier refusal is left alone.
    if (display !== 'granted' && display !== 'denied') await ForegroundServicePlugin.requestPermissions();
  }
}
