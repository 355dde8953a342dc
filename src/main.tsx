import './app/global.css';
import { startDatabaseWorkerEarly } from './db/engines/earlyWorker';

// The database worker first, so its wasm loads while the app's code is fetched and parsed.
const native = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
startDatabaseWorkerEarly(native);

void import('./app/fonts');
void import('./app/boot').then(({ boot }) => boot(document.getElementById('root')!));
