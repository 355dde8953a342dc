import { afterEach } from 'vitest';
import { resetClock } from '../platform/clock';

afterEach(() => {
  resetClock();
});
