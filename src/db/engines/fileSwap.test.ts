import { describe, expect, it } from 'vitest';
import { FileSwapError, swapFileContents, type SwappableFile } from './fileSwap';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (b: Uint8Array) => new TextDecoder().decode(b);

/** A file whose contents are text, with writes and opens that fail on request. */
function fakeFile(contents: string, failures: { writes?: number[]; opens?: number[] } = {}) {
  let stored = contents;
  let writes = 0;
  let opens = 0;
  const closed: string[] = [];
  const file: SwappableFile<{ contents: string }> = {
    snapshot: (db) => bytes(db.contents),
    close: (db) => void closed.push(db.contents),
    write: async (b) => {
      // Attempts count from 0: write 0 carries the new contents and write 1 puts the old ones
      // back. A failing write leaves damaged text behind, so a swap that skipped the restore would
      // be noticed.
      if (failures.writes?.includes(writes++)) {
        stored = 'half written';
        throw new Error('disk full');
      }
      stored = text(b);
    },
    open: () => {
      if (failures.opens?.includes(opens++)) throw new Error('file is not a database');
      return { contents: stored };
    },
  };
  return { file, closed, stored: () => stored };
}

describe('swapFileContents', () => {
  it('opens the new contents after closing the old', async () => {
    const f = fakeFile('old');
    const { db, error } = await swapFileContents({ contents: 'old' }, bytes('new'), f.file);
    expect([db.contents, error, f.closed]).toEqual(['new', undefined, ['old']]);
  });

  it.each([
    ['the write fails half way', { writes: [0] }],
    ['the new contents do not open', { opens: [0] }],
  ])('puts the old contents back when %s', async (_, failures) => {
    // With `opens: [0]` the new contents are written but do not open; write 1 then restores 'old'
    // and open 1 reads it.
    const f = fakeFile('old', failures);
    const { db, error } = await swapFileContents({ contents: 'old' }, bytes('new'), f.file);
    expect(db.contents).toBe('old');
    expect(f.stored()).toBe('old');
    expect(error).toBeInstanceOf(Error);
  });

  it('says so when even the old contents cannot be put back', async () => {
    // Both the new write and the restoring write fail, so the message must name the first cause
    // too.
    const f = fakeFile('old', { writes: [0, 1] });
    const failure = await swapFileContents({ contents: 'old' }, bytes('new'), f.file).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FileSwapError);
    expect((failure as Error).message).toMatch(/disk full.*could not be put back/);
  });
});
