import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';

let tempCounter = 0;

/** Creates `dir` (and its parents) when it does not exist yet. */
export function ensureDir(dir: string): void {
  mkdirSync(dir, { recursive: true });
}

/**
 * Reads `name` from `dir` as JSON; undefined when the file does not exist.
 * A file that exists but cannot be read as JSON is an error: silently starting over would
 * lose the developer's users.
 */
export function readJsonFile(dir: string, name: string): unknown {
  const path = join(dir, name);
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(`${path} is not valid JSON; fix or delete it`);
  }
}

/** Temporary files of writeFileAtomically: `.<name>.<pid>.<n>.tmp`. */
const TEMP_FILE = /^\..+\.\d+\.\d+\.tmp$/;

/**
 * Makes a rename in `dir` survive a power cut: the folder's entry list is synced too. Systems
 * that cannot open a folder for this (Windows) keep their own order of writes.
 */
export async function syncDir(dir: string): Promise<void> {
  let handle;
  try {
    handle = await open(dir, 'r');
  } catch {
    return;
  }
  try {
    await handle.sync();
  } catch {
    // Some file systems refuse to sync a folder; the rename itself already happened.
  } finally {
    await handle.close();
  }
}

/**
 * Writes `text` to `name` in `dir` so that readers see either the old or the new content, never
 * half a file, and so that the new content is on the disk when this resolves: the text goes to
 * a temporary file that is synced, then renamed over the target, then the folder is synced.
 */
export async function writeFileAtomically(dir: string, name: string, text: string): Promise<void> {
  tempCounter += 1;
  const temp = join(dir, `.${name}.${process.pid}.${tempCounter}.tmp`);
  try {
    const handle = await open(temp, 'w');
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, join(dir, name));
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
  await syncDir(dir);
}

/** Removes the temporary files a process killed in the middle of a write left in `dir`. */
export function removeLeftoverTempFiles(dir: string): void {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) if (TEMP_FILE.test(name)) rmSync(join(dir, name), { force: true });
}

/** JSON indented for reading, ending in a line break. */
export function prettyJson(value: unknown): string {
  return `${JSON.stringify(value, null, 2)}\n`;
}

/** A JSON list with one compact entry per line: still readable, and quick to write when long. */
export function jsonLines(value: unknown): string {
  if (!Array.isArray(value) || value.length === 0) return prettyJson(value);
  return `[\n${value.map((entry) => JSON.stringify(entry)).join(',\n')}\n]\n`;
}

/** How a JsonFileWriter works; every field is optional. */
export interface JsonFileWriterOptions {
  /** How long changes gather before they are written; default 100 ms. */
  delayMs?: number;
  /** Turns the value into the file's text; default prettyJson. */
  format?: (value: unknown) => string;
  /** Told about a write that failed in the background (the next change retries); default: logged. */
  onError?: (error: unknown) => void;
}

/**
 * Keeps one JSON file in step with a value in memory. `changed()` only marks it; the file is
 * written a moment later from the value as it is then, so a burst of changes costs one write.
 * `save()` is for changes the caller is about to confirm: it resolves once they are on disk,
 * and callers saving at the same time share writes. One write runs at a time, each atomic.
 */
export class JsonFileWriter {
  private dirty = false;
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  /** Changes marked so far, and how many of them the file holds. */
  private changes = 0;
  private written = 0;

  private readonly delayMs: number;
  private readonly format: (value: unknown) => string;
  private readonly onError: (error: unknown) => void;

  /** `snapshot` gives the value to write; it is called when a write starts. */
  constructor(
    private readonly dir: string,
    private readonly name: string,
    private readonly snapshot: () => unknown,
    options: JsonFileWriterOptions = {},
  ) {
    this.delayMs = options.delayMs ?? 100;
    this.format = options.format ?? prettyJson;
    this.onError = options.onError ?? ((error) => console.error(`[sim] could not save ${name}:`, error));
  }

  /** Marks the value changed; it reaches the file within about `delayMs`. */
  changed(): void {
    this.changes += 1;
    this.dirty = true;
    this.schedule();
  }

  /**
   * Marks the value changed and resolves once the file holds it (synced to disk); rejects when
   * that write fails. A write already under way may have taken its snapshot before the change,
   * so the change waits for the next write, which then covers every change made meanwhile.
   */
  async save(): Promise<void> {
    this.changed();
    const target = this.changes;
    while (this.written < target) {
      this.cancelTimer();
      if (this.running) await this.running;
      else await this.write();
    }
  }

  /** Resolves once every change made so far is in the file; rejects when that write fails. */
  async flush(): Promise<void> {
    for (;;) {
      this.cancelTimer();
      if (this.running) await this.running;
      else if (this.dirty) await this.write();
      else return;
    }
  }

  private schedule(): void {
    if (this.timer || this.running || !this.dirty) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.write().catch(this.onError);
    }, this.delayMs);
  }

  private cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private write(): Promise<void> {
    this.dirty = false;
    const covers = this.changes;
    let failed = false;
    const attempt = (async () => {
      try {
        await writeFileAtomically(this.dir, this.name, this.format(this.snapshot()));
        this.written = Math.max(this.written, covers);
      } catch (error) {
        failed = true;
        this.dirty = true;
        throw error;
      }
    })();
    this.running = attempt.then(
      () => undefined,
      () => undefined,
    );
    void this.running.then(() => {
      this.running = undefined;
      // A failed write waits for the next change instead of retrying in a loop.
      if (!failed) this.schedule();
    });
    return attempt;
  }
}
