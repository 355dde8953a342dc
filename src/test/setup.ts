import { afterEach } from 'vitest';
import { resetClock } from '../util/clock';

afterEach(() => {
  resetClock();
});
