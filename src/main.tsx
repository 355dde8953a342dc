import '@fontsource/nanum-gothic/400.css';
import '@fontsource/nanum-gothic/700.css';
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/700.css';
import './app/global.css';
import { startDatabaseWorkerEarly } from './db/engines/earlyWorker';

// The database worker first, so its wasm loads while the app's code is fetched and parsed.
const native = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
startDatabaseWorkerEarly(native);

void import('./app/boot').then(({ boot }) => boot(document.getElementById('root')!));
