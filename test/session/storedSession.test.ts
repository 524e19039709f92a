/*
 * Checks that a stored session counts as complete when "login" is true and its four texts are
 * present, whatever they contain.
 */
import { describe, expect, it } from 'vitest';

import { isComplete, type StoredSession } from '../../src/session/storedSession';

const full: StoredSession = { login: true, key: 'sealed', U: 'demo', I: 'ref-1', S: 'token' };

describe('completeness of the stored session', () => {
  // Presence counts, not truthiness: an empty text passes while undefined fails, so a plain truth
  // test on the members would break rows two and three.
  it.each<[string, Partial<StoredSession>, boolean]>([
    ['every member present', {}, true],
    ['an empty "S"', { S: '' }, true],
    ['every text empty', { key: '', U: '', I: '', S: '' }, true],
    ['"login" false', { login: false }, false],
    ['"login" absent', { login: undefined }, false],
    ['"_key" absent', { key: undefined }, false],
    ['"U" absent', { U: undefined }, false],
    ['"I" absent', { I: undefined }, false],
    ['"S" absent', { S: undefined }, false],
  ])('%s', (_name, change, complete) => {
    expect(isComplete({ ...full, ...change })).toBe(complete);
  });
});
