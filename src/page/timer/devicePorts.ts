/*
 * Gathers the device services a timer view needs into one object, built on the first call to
 * `timerDevicePorts` and returned unchanged afterwards. Importing the module therefore constructs
 * none of them.
 */
import {
  createAppLifecycle,
  createForegroundService,
  createHomeButton,
  createScreenWakeLock,
  createVibration,
} from '../../platform/devices';
import { DeviceMotionSource } from '../../platform/motion';
import { shellPlatform } from '../../platform/shell';
import type { TimerViewDeps } from './timerViewState';

export type TimerDevicePorts = Pick<
  TimerViewDeps,
  'motion' | 'vibration' | 'wakeLock' | 'lifecycle' | 'homeButton' | 'foregroundService' | 'platform'
>;

let ports: TimerDevicePorts | undefined;

/** The device ports of the timer, chosen once from the platform and shared by every timer view. */
export function timerDevicePorts(): TimerDevicePorts {
  // `??=` evaluates the object only while `ports` is unset. Should one of the constructors throw,
  // `ports` stays unset and the next call tries again.
  ports ??= {
    motion: new DeviceMotionSource(),
    vibration: createVibration(),
    wakeLock: createScreenWakeLock(),
    lifecycle: createAppLifecycle(),
    homeButton: createHomeButton(),
    foregroundService: createForegroundService(),
    platform: platformName(shellPlatform()),
  };
  return ports;
}

/**
 * Narrows the shell's free string to the accepted names; anything but 'android' or 'ios' counts as
 * 'web'.
 */
function platformName(name: string): TimerDevicePorts['platform'] {
  return name === 'android' || name === 'ios' ? name : 'web';
}
