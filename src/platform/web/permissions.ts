/*
 * Answers permission checks and requests from what the browser reports, translated into the app's
 * own statuses. `check` and `request` both hand their list to `collectStatuses`, the one with
 * `_check`, which reads a state, the other with `_request`, which may prompt the user. The browser
 * functions arrive as an object that lacks a member where the feature is absent, and using a
 * lacking one throws instead of giving a status.
 */
import {
  collectStatuses,
  type Permission,
  type PermissionStatus,
  type PermissionStatusMap,
  type RuntimePermissions,
} from '../permissions';

/** What the browser exposes; injectable so the rules can be tested outside a browser. */
export interface BrowserPermissionApis {
  queryCamera?: () => Promise<PermissionState>;
  openCamera?: () => Promise<void>;
  notificationPermission?: () => NotificationPermission;
  requestNotifications?: () => Promise<NotificationPermission>;
}

/** A browser that has blocked a permission never asks again: that is a permanent refusal. */
function fromBrowserState(state: PermissionState | NotificationPermission): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  // What remains is 'prompt' or 'default': not decided yet, so asking again can still succeed.
  return 'denied';
}

export function browserPermissionApis(): BrowserPermissionApis {
  const apis: BrowserPermissionApis = {};
  if (typeof navigator !== 'undefined' && navigator.permissions) {
    // The cast is for TypeScript's list of names; a browser that does not know 'camera' rejects
    // the query.
    apis.queryCamera = async () => (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  }
  if (typeof navigator !== 'undefined' && navigator.mediaDevices?.getUserMedia) {
    apis.openCamera = async () => {
      // Opening the camera is what brings up the browser's question. The stream itself is not
      // wanted, and its tracks must be stopped or the camera stays on.
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
    };
  }
  if (typeof Notification !== 'undefined') {
    apis.notificationPermission = () => Notification.permission;
    apis.requestNotifications = () => Notification.requestPermission();
  }
  return apis;
}

/**
 * Returns `never`, so it can stand after `??` while the expression keeps the function's type. Its
 * callers are async, so the throw becomes a rejection.
 */
function unavailable(what: string): never {
  throw new Error(`${what} is not available in this browser`);
}

export class WebPermissions implements RuntimePermissions {
  constructor(private readonly _apis: BrowserPermissionApis = browserPermissionApis()) {}

  check(permissions: Permission[]): Promise<PermissionStatusMap> {
    return collectStatuses(permissions, (p) => this._check(p));
  }

  request(permissions: Permission[]): Promise<PermissionStatusMap> {
    return collectStatuses(permissions, (p) => this._request(p));
  }

  private async _check(permission: Permission): Promise<PermissionStatus> {
    switch (permission) {
      case 'camera':
        return fromBrowserState(await (this._apis.queryCamera ?? unavailable('the camera permission'))());
      case 'notifications':
        return fromBrowserState((this._apis.notificationPermission ?? unavailable('notifications'))());
      case 'storage':
        // Saving a photo in a browser is a download, which needs no permission.
        return 'granted';
    }
  }

  private async _request(permission: Permission): Promise<PermissionStatus> {
    switch (permission) {
      case 'camera': {
        const open = this._apis.openCamera ?? unavailable('the camera');
        try {
          await open();
          return 'granted';
        } catch (error) {
          // A refusal is an answer; a missing or busy camera is a failure and drops out.
          if ((error as { name?: string } | null)?.name !== 'NotAllowedError') throw error;
          // 'NotAllowedError' does not tell a lasting block from a dismissed question, so the
          // state is read afterwards: 'denied' becomes 'permanentlyDenied', 'prompt' becomes
          // 'denied'. Without a query the milder answer is given.
          return this._apis.queryCamera ? fromBrowserState(await this._apis.queryCamera()) : 'denied';
        }
      }
      case 'notifications':
        return fromBrowserState(await (this._apis.requestNotifications ?? unavailable('notifications'))());
      case 'storage':
        return 'granted';
    }
  }
}
