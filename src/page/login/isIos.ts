import { useEffect, useState } from 'react';
import { platform } from '../../platform';

let known: boolean | undefined;

/** Whether the app runs on iOS, from the device information (read once, then kept). */
export function useIsIos(): boolean {
  const [ios, setIos] = useState(known ?? false);
  useEffect(() => {
    if (known !== undefined) return;
    let live = true;
    platform()
      .deviceInfo.device()
      .then(
        (details) => {
          known = details.platform === 'ios';
          if (live) setIos(known);
        },
        (error: unknown) => console.error(error),
      );
    return () => {
      live = false;
    };
  }, []);
  return ios;
}

/** For tests. */
export function forgetPlatform(): void {
  known = undefined;
}
