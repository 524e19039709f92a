/*
 * Tests the browser preferences, which store each value in localStorage as prefixed text that also
 * records its type. Values are written through one adapter and read through a second one over the
 * same fake storage, so nothing can come from memory. The rest pins down the reading rule: a value
 * is returned only to a getter of its own type, and foreign or damaged entries count as absent.
 */
import { describe, expect, it } from 'vitest';

import { createPrefs, WEB_PREFS_PREFIX } from '../../../src/platform/storage/prefs.web';

/** The localStorage surface the adapter uses, kept in a Map as the browser keeps strings. */
class FakeLocalStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // A missing key answers null, as in the browser, while the stored empty string is kept, since
    // the nullish operator replaces only null and undefined.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // The browser turns whatever it is given into a string; converting here keeps the fake from
    // preserving a number or boolean that a real page would lose.
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

describe('simulator preferences', () => {
  it('keeps each type and survives a reload of the page', () => {
    const storage = new FakeLocalStorage();
    const prefs = createPrefs(storage);
    prefs.setBoolean('remember', false);
    prefs.setNumber('attempts', 3.5);
    // JSON.stringify turns NaN and the infinities into null, so these two numbers survive only if
    // the adapter encodes them in some other way.
    prefs.setNumber('never', Number.NaN);
    prefs.setNumber('far', Number.NEGATIVE_INFINITY);
    prefs.setString('user', 'ani@example.com');
    // This text has the same shape as an encoded entry. It must come back as the string it is, and
    // the boolean getter must not see the true inside it.
    prefs.setString('looksLikeJson', '{"t":"boolean","v":true}');
    prefs.setString('empty', '');

    const reloaded = createPrefs(storage);
    expect(reloaded.getBoolean('remember')).toBe(false);
    expect(reloaded.getNumber('attempts')).toBe(3.5);
    expect(reloaded.getNumber('never')).toBeNaN();
    expect(reloaded.getNumber('far')).toBe(Number.NEGATIVE_INFINITY);
    expect(reloaded.getString('user')).toBe('ani@example.com');
    expect(reloaded.getString('looksLikeJson')).toBe('{"t":"boolean","v":true}');
    expect(reloaded.getBoolean('looksLikeJson')).toBeUndefined();
    expect(reloaded.getString('empty')).toBe('');
    // The shared prefix keeps these entries apart from anything else the page puts in the same
    // localStorage.
    expect([...storage.items.keys()].every((key) => key.startsWith(WEB_PREFS_PREFIX))).toBe(true);
  });

  it.each([
    ['a string', (p: ReturnType<typeof createPrefs>) => p.setString('k', 'true')],
    ['a number', (p: ReturnType<typeof createPrefs>) => p.setNumber('k', 1)],
    ['a boolean', (p: ReturnType<typeof createPrefs>) => p.setBoolean('k', true)],
  ])('answers undefined when a key holding %s is read as another type', (kind, write) => {
    const prefs = createPrefs(new FakeLocalStorage());
    write(prefs);
    const reads = { boolean: prefs.getBoolean('k'), number: prefs.getNumber('k'), string: prefs.getString('k') };
    // The row's label doubles as the expected type: 'a number' splits into 'a' and 'number', which
    // is a key of the reads. A new row must keep this two-word form.
    const own = kind.split(' ')[1] as keyof typeof reads;
    for (const [type, value] of Object.entries(reads)) {
      if (type === own) expect(value).toBeDefined();
      else expect(value, `${type} read`).toBeUndefined();
    }
  });

  it('shows writes and removals to the next read at once', () => {
    const prefs = createPrefs(new FakeLocalStorage());
    expect(prefs.getString('token')).toBeUndefined();
    prefs.setString('token', 'a');
    expect(prefs.getString('token')).toBe('a');
    // A key holds one value whatever its type, so writing a boolean replaces the string instead of
    // standing beside it.
    prefs.setBoolean('token', true);
    expect(prefs.getString('token')).toBeUndefined();
    expect(prefs.getBoolean('token')).toBe(true);
    prefs.remove('token');
    expect(prefs.getBoolean('token')).toBeUndefined();
  });

  it('reads entries it did not write as absent', () => {
    const storage = new FakeLocalStorage();
    // This is valid JSON but not an entry with a type and a value, so neither getter may accept
    // it.
    storage.setItem(`${WEB_PREFS_PREFIX}raw`, 'true');
    // The closing brace is missing, so parsing fails; the getter must answer undefined rather than
    // let the error through.
    storage.setItem(`${WEB_PREFS_PREFIX}broken`, '{"t":"number"');
    // The type says number while the value is a string; the two must agree before anything is
    // returned.
    storage.setItem(`${WEB_PREFS_PREFIX}mismatch`, '{"t":"number","v":"12"}');
    // Well formed but stored without the prefix, so it belongs to someone else and stays
    // invisible.
    storage.setItem('user', '{"t":"string","v":"outside the prefix"}');
    const prefs = createPrefs(storage);
    expect(prefs.getBoolean('raw')).toBeUndefined();
    expect(prefs.getString('raw')).toBeUndefined();
    expect(prefs.getNumber('broken')).toBeUndefined();
    expect(prefs.getNumber('mismatch')).toBeUndefined();
    expect(prefs.getString('user')).toBeUndefined();
  });
});
