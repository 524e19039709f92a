import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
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

/**
 * Writes `value` as JSON to `name` in `dir` so that readers see either the old or the new
 * content, never half a file: the text goes to a temporary file that is then renamed over
 * the target. Writes are synchronous so two changes can never interleave.
 */
export function writeJsonFile(dir: string, name: string, value: unknown): void {
  const target = join(dir, name);
  tempCounter += 1;
  const temp = join(dir, `.${name}.${process.pid}.${tempCounter}.tmp`);
  try {
    writeFileSync(temp, `${JSON.stringify(value, null, 2)}\n`, 'utf8');
    renameSync(temp, target);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}
