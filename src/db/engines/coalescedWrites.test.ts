/*
 * Drives `withCoalescedWrites` with an in-memory handle whose `calls` log records what reaches the
 * file, and in which order. While the work runs, the methods on the prototype of `FakeHandle` are
 * replaced, so a write made by a test may be held and appear in the log only once another call or
 * the end of the work hands it over. Expectations inside the work therefore see the held state,
 * and those after it see the outcome. Setup writes made before the work go straight to the file.
 */
import { describe, expect, it } from 'vitest';
import { withCoalescedWrites, type SyncAccessHandleLike } from './coalescedWrites';

const text = (s: string) => new TextEncoder().encode(s);
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/** A file in memory behind the calls the pool makes, logging each call as the file saw it. */
class FakeHandle implements SyncAccessHandleLike {
  file = new Uint8Array(0);
  readonly calls: string[] = [];
  failWrites = false;

  read(buffer: AllowSharedBufferSource, options?: { at?: number }): number {
    const view = buffer as Uint8Array;
    const at = options?.at ?? 0;
    // `subarray` stops at the end of the file, so a read reaching past it gives a short count: 4
    // bytes asked at 3 of a 5-byte file answer 2.
    const part = this.file.subarray(at, at + view.length);
    view.set(part);
    this.calls.push(`read ${at}`);
    return part.length;
  }

  write(buffer: AllowSharedBufferSource, options?: { at?: number }): number {
    const bytes = buffer as Uint8Array;
    const at = options?.at ?? this.file.length;
    // Thrown before the file grows or the call is logged, so a failed write leaves no trace in
    // either.
    if (this.failWrites) throw new DOMException('quota', 'QuotaExceededError');
    if (at + bytes.length > this.file.length) {
      const grown = new Uint8Array(at + bytes.length);
      grown.set(this.file);
      this.file = grown;
    }
    this.file.set(bytes, at);
    this.calls.push(`write ${at} ${decode(bytes)}`);
    return bytes.length;
  }

  flush(): void {
    // The log carries the file's content at this moment, which proves that held bytes arrived
    // before the flush and not merely by the end.
    this.calls.push(`flush ${decode(this.file)}`);
  }

  truncate(size: number): void {
    this.file = this.file.slice(0, size);
    this.calls.push(`truncate ${size}`);
  }

  getSize(): number {
    return this.file.length;
  }

  close(): void {
    this.calls.push(`close ${decode(this.file)}`);
  }
}

/**
 * Class methods are not enumerable, so they are collected by name. `toEqual` compares functions by
 * identity, so a replacement left on the prototype shows up as a difference.
 */
const ownMethods = () => ({ ...Object.fromEntries(Object.getOwnPropertyNames(FakeHandle.prototype).map((n) => [n, (FakeHandle.prototype as never)[n]])) });

describe('withCoalescedWrites', () => {
  it('hands a run of writes that continue each other over as one write, with the bytes as they were given', () => {
    const handle = new FakeHandle();
    handle.write(text('old!'), { at: 0 });
    handle.calls.length = 0;
    withCoalescedWrites(FakeHandle, () => {
      // The pool passes views of wasm memory that SQLite overwrites right after the call.
      const scratch = text('ab');
      expect(handle.write(scratch, { at: 4 })).toBe(2);
      // Had the run kept the view instead of a copy, the file would end in `zzcdef`.
      scratch.set(text('zz'));
      expect(handle.write(text('cde'), { at: 6 })).toBe(3);
      expect(handle.write(text('f'), { at: 9 })).toBe(1);
      expect(handle.calls).toEqual([]);
    });
    expect(handle.calls).toEqual(['write 4 abcdef']);
    expect(decode(handle.file)).toBe('old!abcdef');
  });

  it('keeps the order of writes that do not continue the run, including overlapping ones', () => {
    const handle = new FakeHandle();
    withCoalescedWrites(FakeHandle, () => {
      handle.write(text('aaaa'), { at: 0 });
      // The held run covers 0 to 4, so a write at 2 overlaps it and hands it over first; the next
      // one, at 4, continues this new run (2 + 2).
      handle.write(text('bb'), { at: 2 });
      handle.write(text('cc'), { at: 4 });
      handle.write(text('d'), { at: 0 });
    });
    expect(handle.calls).toEqual(['write 0 aaaa', 'write 2 bbcc', 'write 0 d']);
    expect(decode(handle.file)).toBe('dabbcc');
  });

  it.each<[string, (h: FakeHandle) => unknown, string]>([
    ['a flush (a sync of SQLite)', (h) => h.flush(), 'flush ..xy'],
    ['a close', (h) => h.close(), 'close ..xy'],
    ['a read', (h) => h.read(new Uint8Array(2), { at: 2 }), 'read 2'],
    ['a truncate', (h) => h.truncate(3), 'truncate 3'],
  ])('puts the held run in the file before %s', (_label, call, seen) => {
    const handle = new FakeHandle();
    handle.write(text('..'), { at: 0 });
    handle.calls.length = 0;
    withCoalescedWrites(FakeHandle, () => {
      handle.write(text('x'), { at: 2 });
      handle.write(text('y'), { at: 3 });
      call(handle);
    });
    // The exact list also shows that the run is not written again when the work ends.
    expect(handle.calls).toEqual(['write 2 xy', seen]);
  });

  it('answers the size with the held run and without writing it, and shows the read the written bytes', () => {
    const handle = new FakeHandle();
    withCoalescedWrites(FakeHandle, () => {
      handle.write(text('abc'), { at: 0 });
      handle.write(text('de'), { at: 3 });
      // The file itself is still empty; the 5 comes from the end of the held run, 0 + 5.
      expect(handle.getSize()).toBe(5);
      expect(handle.calls).toEqual([]);
      const back = new Uint8Array(5);
      expect(handle.read(back, { at: 0 })).toBe(5);
      expect(decode(back)).toBe('abcde');
    });
  });

  it('holds the runs of each handle apart', () => {
    const journal = new FakeHandle();
    const database = new FakeHandle();
    withCoalescedWrites(FakeHandle, () => {
      journal.write(text('j1'), { at: 0 });
      database.write(text('d1'), { at: 0 });
      journal.write(text('j2'), { at: 2 });
      journal.flush();
      // Still joins `d1`, since the journal's flush hands over only the journal's own run.
      database.write(text('d2'), { at: 2 });
    });
    expect(journal.calls).toEqual(['write 0 j1j2', 'flush j1j2']);
    expect(database.calls).toEqual(['write 0 d1d2']);
  });

  it('reports a held write that fails through the call that needed it, once', () => {
    const handle = new FakeHandle();
    withCoalescedWrites(FakeHandle, () => {
      handle.write(text('lost'), { at: 0 });
      handle.failWrites = true;
      // The run is dropped before its write is tried, and the throw keeps the real flush from
      // running. The second flush thus finds nothing held and logs an empty file.
      expect(() => handle.flush()).toThrow(/quota/);
      handle.failWrites = false;
      handle.flush();
    });
    expect(handle.calls).toEqual(['flush ']);
  });

  it('fails the work when a write still held at its end cannot be made', () => {
    const handle = new FakeHandle();
    const before = ownMethods();
    // The work has already returned `done`, but the failed hand-over at the end replaces that
    // result with its error.
    expect(() =>
      withCoalescedWrites(FakeHandle, () => {
        handle.write(text('late'), { at: 0 });
        handle.failWrites = true;
        return 'done';
      }),
    ).toThrow(/quota/);
    expect(ownMethods()).toEqual(before);
  });

  it('writes what is held and restores the handles when the work throws, reporting the work\'s error', () => {
    const handle = new FakeHandle();
    const before = ownMethods();
    expect(() =>
      withCoalescedWrites(FakeHandle, () => {
        handle.write(text('rolled back'), { at: 0 });
        throw new Error('disk I/O error');
      }),
    ).toThrow('disk I/O error');
    expect(decode(handle.file)).toBe('rolled back');
    expect(ownMethods()).toEqual(before);
    // Logged at once, outside any work, because the original `write` is back in place.
    handle.write(text('R'), { at: 0 });
    expect(handle.calls.at(-1)).toBe('write 0 R');
  });

  it('runs nested work under the one combining', () => {
    const handle = new FakeHandle();
    const result = withCoalescedWrites(FakeHandle, () => {
      handle.write(text('a'), { at: 0 });
      // The inner call just runs its work and hands nothing over at its end, so `b` at 1 can still
      // continue `a`.
      return withCoalescedWrites(FakeHandle, () => {
        handle.write(text('b'), { at: 1 });
        return 7;
      });
    });
    expect(result).toBe(7);
    expect(handle.calls).toEqual(['write 0 ab']);
  });
});
