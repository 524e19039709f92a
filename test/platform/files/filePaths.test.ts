/*
 * Checks that joining adds a slash only where the folder lacks one, and that the name can be read
 * back from the joined path.
 */
import { describe, expect, it } from 'vitest';

import { fileName, joinPath } from '../../../src/platform/files/filePaths';

describe('file paths', () => {
  it.each([
    ['file:///data/docs/', 'a.png', 'file:///data/docs/a.png'],
    ['file:///data/docs', 'a.png', 'file:///data/docs/a.png'],
    ['opfs:/documents/Signature/', '2026-1-2.png', 'opfs:/documents/Signature/2026-1-2.png'],
  ])('joins %s and %s', (directory, name, path) => {
    expect(joinPath(directory, name)).toBe(path);
    expect(fileName(path)).toBe(name);
  });

  // The trailing slash is skipped rather than giving an empty name.
  it('names the folder itself for a folder path', () => {
    expect(fileName('opfs:/documents/Signature/')).toBe('Signature');
  });
});
