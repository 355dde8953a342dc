import { Haptics } from '@capacitor/haptics';
import { sleep, type Vibration } from '../vibration';

/** Haptics plays one pulse per call, so the pattern is played step by step. */
export class NativeVibration implements Vibration {
  async vibrate(pattern: readonly number[]): Promise<void> {
    for (let i = 0; i < pattern.length; i++) {
      const ms = pattern[i];
      if (ms <= 0) continue;
      if (i % 2 === 0) {
        await sleep(ms);
      } else {
        await Haptics.vibrate({ duration: ms });
        await sleep(ms);
      }
    }
  }
}
