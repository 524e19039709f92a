// Saving a JSON file in the background: bursts of changes coalesced, atomic, failures reported.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { jsonLines, JsonFileWriter } from './jsonFiles';

/**
 * Each test works in a fresh temporary folder, so an exact directory listing also reveals a
 * leftover temporary file. The tests change a value that the writer reads through a callback,
 * announce it with changed() or save(), wait, and compare what is on disk. Counting the callback's
 * calls shows how many writes a series of changes caused. The jsonLines tests at the end need no
 * file.
 */
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sim-json-'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A writer of `value.n` that counts how often it was asked for the value. */
function counter(delayMs: number, onError: (error: unknown) => void = () => {}) {
  // The object is changed in place and read only when the writer asks, so a write stores whatever
  // n is at that moment.
  const value = { n: 0 };
  let snapshots = 0;
  const writer = new JsonFileWriter(
    dir,
    'count.json',
    () => {
      snapshots += 1;
      return value;
    },
    { delayMs, onError },
  );
  // The count is returned as a function because a plain number would stay at 0, its value when
  // counter() returns.
  return { value, writer, snapshots: () => snapshots, stored: () => JSON.parse(readFileSync(join(dir, 'count.json'), 'utf8')) as unknown };
}

describe('JsonFileWriter', () => {
  it('writes a burst of changes once, later, with the last value', async () => {
    const file = counter(20);
    // The loop never yields, so no timer can fire between two of its 500 changes.
    for (let i = 1; i <= 500; i += 1) {
      file.value.n = i;
      file.writer.changed();
    }
    // Nothing happens on the caller's path.
    expect(file.snapshots()).toBe(0);
    expect(readdirSync(dir)).toEqual([]);
    await sleep(200);
    expect(file.snapshots()).toBe(1);
    expect(file.stored()).toEqual({ n: 500 });
  });

  it('writes changes made during a write once more after it, and flush waits for both', async () => {
    const file = counter(0);
    file.value.n = 1;
    file.writer.changed();
    await sleep(5); // the first write is under way or done
    file.value.n = 2;
    file.writer.changed();
    file.value.n = 3;
    file.writer.changed();
    await file.writer.flush();
    expect(file.stored()).toEqual({ n: 3 });
    // One snapshot may hold n = 1; the changes to 2 and 3 must share the other. A third would mean
    // one write per change.
    expect(file.snapshots()).toBeLessThanOrEqual(2);
    expect(readdirSync(dir)).toEqual(['count.json']);
  });

  it('never shows a reader half a file while it rewrites a large one', async () => {
    let round = 0;
    // Each row takes about 50 bytes as JSON, so the file is about 1 MB and a rewrite lasts long
    // enough for reads to fall inside it.
    const rows = Array.from({ length: 20_000 }, (_, i) => ({ id: i, S: 'x'.repeat(32) }));
    const writer = new JsonFileWriter(dir, 'big.json', () => ({ round, rows }), { delayMs: 0 });
    writer.changed();
    // The file must exist before the loop, or the first readFileSync could fail for want of a
    // file.
    await writer.flush();
    let reads = 0;
    while (round < 30) {
      round += 1;
      writer.changed();
      // Read while the write is on its way.
      for (let i = 0; i < 5; i += 1) {
        // Yielding to the event loop lets the write advance between reads; synchronous reads in a
        // row would hold it still.
        await new Promise((done) => setImmediate(done));
        // The parse is itself a check, since a file cut off halfway is not valid JSON and would
        // throw here.
        const stored = JSON.parse(readFileSync(join(dir, 'big.json'), 'utf8')) as { rows: unknown[] };
        expect(stored.rows).toHaveLength(rows.length);
        reads += 1;
      }
    }
    await writer.flush();
    // 30 rounds of 5 reads each make 150.
    expect(reads).toBe(150);
    expect(readdirSync(dir)).toEqual(['big.json']);
  });

  it('keeps the old file and reports the error when a write fails; the next change retries', async () => {
    const errors: unknown[] = [];
    let value: unknown = { n: 1 };
    const writer = new JsonFileWriter(dir, 'count.json', () => value, { delayMs: 0, onError: (error) => errors.push(error) });
    writer.changed();
    await writer.flush();
    value = { n: 2n }; // JSON cannot hold a BigInt
    writer.changed();
    // Nobody awaits this write, so its failure can only show up through onError.
    await sleep(50);
    expect(errors).toHaveLength(1);
    expect(JSON.parse(readFileSync(join(dir, 'count.json'), 'utf8'))).toEqual({ n: 1 });
    // The failed change is still unsaved, so flush must reject instead of letting its caller
    // believe the data is on disk.
    await expect(writer.flush()).rejects.toThrow(/BigInt/);
    value = { n: 3 };
    writer.changed();
    await writer.flush();
    expect(JSON.parse(readFileSync(join(dir, 'count.json'), 'utf8'))).toEqual({ n: 3 });
  });

  it('leaves no temporary file when the target cannot be replaced', async () => {
    // A folder under the target's name makes the final replacement fail, after the value has been
    // turned into JSON without trouble.
    mkdirSync(join(dir, 'taken.json'));
    const writer = new JsonFileWriter(dir, 'taken.json', () => ({ n: 1 }), { delayMs: 0, onError: () => {} });
    writer.changed();
    await expect(writer.flush()).rejects.toThrow();
    expect(readdirSync(dir)).toEqual(['taken.json']);
  });
});

describe('JsonFileWriter.save', () => {
  it('resolves only once the file holds the change, not when an older write under way ends', async () => {
    const rows = Array.from({ length: 20_000 }, (_, i) => ({ id: i, S: 'x'.repeat(32) }));
    let round = 0;
    const writer = new JsonFileWriter(dir, 'big.json', () => ({ round, rows }), { delayMs: 0 });
    writer.changed();
    await new Promise((done) => setTimeout(done, 1)); // that write has taken its snapshot
    round = 1;
    // If save() only joined the write already under way, it would resolve with round 0 in the
    // file.
    await writer.save();
    expect((JSON.parse(readFileSync(join(dir, 'big.json'), 'utf8')) as { round: number }).round).toBe(1);
  });

  it('does not wait for the gathering delay, and callers saving at once share writes', async () => {
    // With a delay of 60 seconds, a save that waited for it would miss the 5-second bound below.
    const file = counter(60_000);
    const saves = Array.from({ length: 50 }, (_, i) => {
      file.value.n = i + 1;
      return file.writer.save();
    });
    const started = Date.now();
    await Promise.all(saves);
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(file.stored()).toEqual({ n: 50 });
    // The first save may start a write of its own; the remaining callers then share one later
    // write, which holds n = 50.
    expect(file.snapshots()).toBeLessThanOrEqual(2);
  });

  it('rejects when the write fails, and keeps the old file', async () => {
    let value: unknown = { n: 1 };
    const writer = new JsonFileWriter(dir, 'count.json', () => value, { delayMs: 0, onError: () => {} });
    await writer.save();
    value = { n: 2n };
    await expect(writer.save()).rejects.toThrow(/BigInt/);
    expect(JSON.parse(readFileSync(join(dir, 'count.json'), 'utf8'))).toEqual({ n: 1 });
    value = { n: 3 };
    // A failed save must not block later ones: the same writer stores the next valid value.
    await writer.save();
    expect(readdirSync(dir)).toEqual(['count.json']);
  });
});

describe('jsonLines', () => {
  // JSON escapes a line break inside a string, so the breaks that jsonLines adds between entries
  // cannot be confused with data.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['one entry', [{ user: 'demo', S: 'a' }]],
    ['entries holding line breaks, commas and brackets', [{ user: 'a,\n]b', token: null }, { user: '[{"x"}]', n: 1 }]],
    ['a value that is not a list', { serverVersion: '2.0.5' }],
  ])('reads back %s unchanged', (_case, value) => {
    const text = jsonLines(value);
    expect(JSON.parse(text)).toEqual(value);
    expect(text.endsWith('\n')).toBe(true);
  });

  it('puts one entry on each line', () => {
    // The last empty string comes from splitting after the final line break.
    expect(jsonLines([{ a: 1 }, { a: 2 }]).split('\n')).toEqual(['[', '{"a":1},', '{"a":2}', ']', '']);
  });
});
