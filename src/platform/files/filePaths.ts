// Pure helpers for the file paths the Files port hands out (kept apart: Metro and vitest load
// files.web.ts or files.native.ts in place of files.ts).

/** The path of `name` inside the folder `directory`. */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}

/** The last segment of a path: the file's own name. */
export function fileName(path: string): string {
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}
