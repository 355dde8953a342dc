import './app/global.css';
import { startDatabaseWorkerEarly } from './db/engines/earlyWorker';
import { databaseFileName } from './db/name';
import { isNativeShell } from './platform/shell';

// The database worker first, so its wasm loads and the database opens while the app's code is
// fetched and parsed; a built page's own script has started it already, and it is taken here.
const native = isNativeShell();
startDatabaseWorkerEarly(native, databaseFileName);
// The engine's own code too, rather than when start-up first reads the data; a failure here is
// the engine's to report when it loads it again.
if (!native) import('./db/engines/opfsEngine').catch(() => undefined);

void import('./app/fonts');
void import('./app/boot').then(({ boot }) => boot(document.getElementById('root')!));
