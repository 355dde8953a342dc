/// <reference lib="webworker" />
/**
 * The app's database worker, built only for the tests, that stops dead just before the n-th
 * write (or truncate) of a restore's commit reaches a file, n read from the worker's name
 * ("stop-at-<n>"). It tells the page so and then hangs until the page terminates it, as a tab
 * closed at that moment would: every earlier call is in the files, no later one is. The counting
 * sits below whatever the worker itself does to its writes.
 */
import '../../src/db/engines/opfsWorker';

declare const self: DedicatedWorkerGlobalScope;

const stopAt = Number(/^stop-at-(\d+)$/.exec(self.name)?.[1] ?? 0);
let armed = false;
let calls = 0;

const handles = FileSystemSyncAccessHandle.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
for (const name of ['write', 'truncate']) {
  const original = handles[name];
  handles[name] = function (this: unknown, ...args: unknown[]) {
    if (armed && ++calls === stopAt) {
      self.postMessage({ stoppedAt: calls });
      // Nothing more of this worker may run: the page terminates it while it waits here.
      for (;;) {
        /* held until terminated */
      }
    }
    return original.apply(this, args);
  };
}

// The app's worker set its handler as it loaded; commits are counted from their request on.
const handle = self.onmessage!;
self.onmessage = (event: MessageEvent<{ op?: string }>) => {
  if (event.data.op === 'commit') armed = true;
  handle.call(self, event);
};
