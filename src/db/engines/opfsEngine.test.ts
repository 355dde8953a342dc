import { describe, expect, it } from 'vitest';
import { SqlError } from '../sqlDatabase';
import type { WorkerMessage, WorkerReply } from './opfsProtocol';
import { DatabaseUnavailableError, OpfsWorkerEngine } from './opfsEngine';

/** Stands in for the worker: the test decides each reply, and when. */
class ScriptedWorker {
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly received: WorkerMessage[] = [];

  postMessage(message: WorkerMessage): void {
    this.received.push(message);
  }

  reply(reply: WorkerReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>);
  }

  crash(message: string): void {
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));

function engineWith(worker: ScriptedWorker): OpfsWorkerEngine {
  return new OpfsWorkerEngine(() => worker as unknown as Worker);
}

describe('OpfsWorkerEngine page side', () => {
  it('turns a pool held by another tab into DatabaseUnavailableError with its code', async () => {
    const worker = new ScriptedWorker();
    const opening = engineWith(worker).open('MyDatabase.db', { version: 1 });
    await settle();
    const [request] = worker.received;
    expect(request).toMatchObject({ op: 'open', name: 'MyDatabase.db' });
    worker.reply({ id: request.id, ok: false, error: { name: 'OpenError', message: 'held elsewhere', code: 'pool-busy' } });
    const error = await opening.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseUnavailableError);
    expect(error).toMatchObject({ code: 'pool-busy', message: 'held elsewhere' });
  });

  it('matches replies to requests by id, in any order, and carries the failing SQL', async () => {
    const worker = new ScriptedWorker();
    const opening = engineWith(worker).open('x.db', { version: 1 });
    await settle();
    worker.reply({ id: worker.received[0].id, ok: true, result: undefined });
    await settle();
    // The version check reads user_version first.
    const versionRead = worker.received[1];
    worker.reply({ id: versionRead.id, ok: true, result: { rows: [{ user_version: 1 }], changes: 0, lastInsertRowId: 0 } });
    const db = await opening;

    const first = db.rawQuery('SELECT 1 AS a');
    await settle();
    const second = db.rawQuery('SELECT * FROM nope');
    const firstRequest = worker.received[2];
    worker.reply({ id: firstRequest.id, ok: true, result: { rows: [{ a: 1 }], changes: 0, lastInsertRowId: 0 } });
    await settle();
    const secondRequest = worker.received[3];
    worker.reply({ id: secondRequest.id, ok: false, error: { name: 'SQLite3Error', message: 'no such table: nope' } });
    expect(await first).toEqual([{ a: 1 }]);
    const error = await second.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlError);
    expect(error).toMatchObject({ message: 'no such table: nope', sql: 'SELECT * FROM nope' });
  });

  it('fails waiting and later calls once the worker has died', async () => {
    const worker = new ScriptedWorker();
    const engine = engineWith(worker);
    const opening = engine.open('x.db', { version: 1 });
    await settle();
    worker.crash('script failed to load');
    await expect(opening).rejects.toThrow(/database worker failed: script failed to load/);
    await expect(engine.open('x.db', { version: 1 })).rejects.toThrow(/database worker failed/);
  });
});
