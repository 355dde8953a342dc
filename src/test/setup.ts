import { afterEach } from 'vitest';
import { loadDateLocale } from '../i18n/dateFormat';
import { loadKoreanDefaults } from '../i18n/koreanDefaults';
import { resetClock } from '../platform/clock';

// The app fetches the Korean texts and date locale with the language that needs them; a test
// that loads no language reads Korean, the app's own fallback.
await Promise.all([loadKoreanDefaults(), loadDateLocale('ko')]);

afterEach(() => {
  resetClock();
});
