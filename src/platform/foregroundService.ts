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
  /** Asks for the permission to post its notification where the system wants one (Android 13+). */
  requestPermission(): Promise<void>;
}

export class NoForegroundService implements ForegroundService {
  readonly available = false;
  async start(): Promise<void> {}
  async stop(): Promise<void> {}
  async requestPermission(): Promise<void> {}
}

export class FakeForegroundService implements ForegroundService {
  readonly available = true;
  running = false;
  notices: ForegroundNotice[] = [];
  stops = 0;
  permissionRequests = 0;
  failStop = false;
  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }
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
