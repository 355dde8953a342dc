import './app/global.css';
import { takePageWorker } from './app/pageWorker';
import { createOpfsWorker, startDatabaseWorkerEarly } from './db/engines/earlyWorker';
import { databaseFileName } from './db/name';
import { isNativeShell } from './platform/shell';

// The database worker first (the page's own script has usually started it already), so its wasm
// loads and the database opens while the app's code is fetched and parsed.
const native = isNativeShell();
const pageWorker = takePageWorker();
startDatabaseWorkerEarly(native, databaseFileName, (openAtOnce) => pageWorker?.worker ?? createOpfsWorker(openAtOnce));
pageWorker?.replay();
// The engine's own code too, rather than when start-up first reads the data; a failure here is
// the engine's to report when it loads it again.
if (!native) import('./db/engines/opfsEngine').catch(() => undefined);

void import('./app/fonts');
void import('./app/boot').then(({ boot }) => boot(document.getElementById('root')!));
