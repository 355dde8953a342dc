import type { Page } from '@playwright/test';

// A real accelerometer reports continuously, and the app may wait for the reading to hold, so
// once a test sets a reading the page keeps firing it like a sensor until the next one. The
// emitter lives in the page and is gone after a reload; set the reading again after one.
// Chromium itself also fires a reading of nulls when a listener appears and it has no sensor.

export const GRAVITY = 9.8;
const SENSOR_INTERVAL_MS = 50;

export interface Acceleration {
  x: number;
  y: number;
  z: number;
}

/** Fires `devicemotion` with this `accelerationIncludingGravity`, now and then repeatedly. */
export async function setGravity(page: Page, reading: Acceleration): Promise<void> {
  await page.evaluate(
    ({ reading, interval }) => {
      type Emitter = { reading: Acceleration; timer: number };
      const w = window as unknown as { __e2eMotion?: Emitter };
      const fire = () => {
        const r = w.__e2eMotion!.reading;
        window.dispatchEvent(
          new DeviceMotionEvent('devicemotion', {
            accelerationIncludingGravity: r,
            acceleration: { x: 0, y: 0, z: 0 },
            rotationRate: { alpha: 0, beta: 0, gamma: 0 },
            interval,
          }),
        );
      };
      if (w.__e2eMotion) w.__e2eMotion.reading = reading;
      else w.__e2eMotion = { reading, timer: window.setInterval(fire, interval) };
      fire();
    },
    { reading, interval: SENSOR_INTERVAL_MS },
  );
}

/** Screen down on the table: gravity points out of the screen's back, z = -9.8. */
export function layFaceDown(page: Page): Promise<void> {
  return setGravity(page, { x: 0, y: 0, z: -GRAVITY });
}

/** Picked up and turned screen up again, z = +9.8 as Android Chromium reports it. */
export function liftPhone(page: Page): Promise<void> {
  return setGravity(page, { x: 0, y: 0, z: GRAVITY });
}

/** Stops the simulated sensor (as if the device had none firing). */
export async function stopSensor(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __e2eMotion?: { timer: number } };
    if (w.__e2eMotion) window.clearInterval(w.__e2eMotion.timer);
    delete w.__e2eMotion;
  });
}

/**
 * The back key. The app hears it as Escape (the default) or as browser back (popstate), the two
 * ways a browser has of saying what the Android back button says.
 */
export async function pressBack(page: Page, via: 'escape' | 'history' = 'escape'): Promise<void> {
  if (via === 'escape') await page.keyboard.press('Escape');
  else await page.evaluate(() => history.back());
}
