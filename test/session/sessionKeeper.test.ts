/*
 * Checks that the cookies and the stored preferences change together or not at all when a session
 * is established or ended. Most cases begin with a device signed in as OLD, make one store refuse
 * a call, and then compare both stores with their earlier contents. The platform is held in memory
 * and records its cookie calls, which lets the tests check order as well as the end state. Values
 * are also tested on their own against what a cookie can carry.
 */
import { describe, expect, it } from 'vitest';

import { cookieValueProblem, MAX_COOKIE_BYTES } from '../../src/session/cookieValues';
import { SessionKeeper } from '../../src/session/sessionKeeper';
import { createMemoryPlatform } from '../memory/memoryPlatform';
import { TEST_SETTINGS } from '../support/appHarness';

const OLD = { I: 'ref-old', U: 'demo', S: 'sess-old' };
/**
 * Differs from OLD in every member, if only by a capital in "U", so a half-finished change shows
 * up in any of them.
 */
const NEW = { I: 'ref-new', U: 'Demo', S: 'sess-new' };

/** A device signed in with OLD: stored session and cookies. */
async function signedInDevice() {
  const platform = createMemoryPlatform();
  const keeper = new SessionKeeper(platform, TEST_SETTINGS);
  const sealed = await platform.cipher.encrypt('rahasia');
  expect(await keeper.establish(OLD, { sealed })).toBe('established');
  // Drops the calls made by signing in, so a test's log holds just its own.
  platform.cookies.log.length = 0;
  return { platform, keeper, sealed };
}

describe('cookie values', () => {
  // The limit covers name and value together. "S" takes one byte, so MAX_COOKIE_BYTES - 1 letters
  // fill it exactly and one more goes over. In the last row 2,048 letters of two bytes each make
  // 4,097 bytes with the name.
  it.each([
    { name: 'plain text', value: 'sess-7f3a', carried: true },
    { name: 'an empty text', value: '', carried: true },
    { name: 'spaces, commas and letters outside ASCII', value: 'Zoë, a b', carried: true },
    { name: 'a ";"', value: 'a;path=/evil', carried: false },
    { name: 'a line break', value: 'a\r\nSet-Cookie: x=1', carried: false },
    { name: 'a NUL', value: 'a\u0000b', carried: false },
    { name: 'DEL', value: 'a\u007f', carried: false },
    { name: 'name and value at the limit', value: 'x'.repeat(MAX_COOKIE_BYTES - 1), carried: true },
    { name: 'one byte over the limit', value: 'x'.repeat(MAX_COOKIE_BYTES), carried: false },
    { name: 'the limit counted in UTF-8 bytes', value: 'é'.repeat(2048), carried: false },
  ])('$name: carried $carried', ({ value, carried }) => {
    expect(cookieValueProblem('S', value) === null).toBe(carried);
  });
});

describe('establishing a session', () => {
  it('sets the cookies "I", "U", "S", then stores the session with the sealed password', async () => {
    const { platform, keeper } = await signedInDevice();
    expect(await keeper.establish(NEW, { sealed: 'sealed-2' })).toBe('established');
    expect(platform.cookies.log).toEqual(['set I', 'set U', 'set S']);
    expect(platform.cookies.jar.get('I')).toMatchObject({ url: 'https://portal.kelvora.test/', domain: 'portal.kelvora.test', path: '/', secure: true });
    // The whole store is compared, so a member left over from OLD would fail here too.
    expect(platform.prefs.dump()).toEqual({ login: true, ...NEW, _key: 'sealed-2' });
  });

  // The first three rows are turned down for their values. The last two fail partway: "S" is
  // refused after "I" and "U" were set, so those two cookies have to be put back. The refusal
  // stays in force while that happens.
  it.each([
    ['an "S" with a ";"', { S: 'a;b' }, () => {}, 'unusableValues'],
    ['a "U" with a line break', { U: 'demo\nx' }, () => {}, 'unusableValues'],
    ['an "S" of 5,000 characters', { S: 's'.repeat(5000) }, () => {}, 'unusableValues'],
    ['a cookie store that refuses "S"', {}, (p: ReturnType<typeof createMemoryPlatform>) => (p.cookies.refuse = (call) => call === 'set S'), 'storeFailed'],
    ['preferences that refuse "I"', {}, (p: ReturnType<typeof createMemoryPlatform>) => (p.prefs.refuseWrite = (key) => key === 'I'), 'storeFailed'],
  ] as const)('with %s leaves the stored session and the cookies as they were', async (_name, values, breakStore, result) => {
    const { platform, keeper, sealed } = await signedInDevice();
    breakStore(platform);
    expect(await keeper.establish({ ...NEW, ...values }, { sealed: 'sealed-2' })).toBe(result);
    // `_key` must still hold the old sealed password, as the new one would not belong to the user
    // "demo".
    expect(platform.prefs.dump()).toEqual({ login: true, ...OLD, _key: sealed });
    expect(platform.cookies.values()).toEqual(OLD);
  });

  it('writes nothing for values a cookie cannot carry', async () => {
    const platform = createMemoryPlatform();
    const keeper = new SessionKeeper(platform, TEST_SETTINGS);
    expect(await keeper.establish({ ...NEW, I: 'x\u0000' }, { sealed: 's' })).toBe('unusableValues');
    // The empty log proves the values are checked before the first write. Comparing end states
    // alone would also pass if cookies were set and then undone.
    expect(platform.cookies.log).toEqual([]);
    expect(platform.prefs.dump()).toEqual({});
  });

  it('keeps a password it could not seal in memory only: it signs until the process ends', async () => {
    const { platform, keeper } = await signedInDevice();
    expect(await keeper.establish(NEW, { unsaved: 'pw-2' })).toBe('established');
    // No `_key` is left: the password sealed for OLD is removed as well, or the next start would
    // pair it with the new user.
    expect(platform.prefs.dump()).toEqual({ login: true, ...NEW });
    await expect(keeper.signedIn()).resolves.toEqual({ user: 'Demo', password: 'pw-2' });
    // The next start has nothing to sign with.
    await expect(new SessionKeeper(platform, TEST_SETTINGS).signedIn()).resolves.toBeNull();
  });
});

describe('signing out on the device', () => {
  it('deletes the session cookies, then all, and forgets the user but not the sealed password', async () => {
    const { platform, keeper, sealed } = await signedInDevice();
    expect(await keeper.signOutLocally()).toBe(true);
    // The order matters: the three named cookies go first, and the sweep over the whole jar comes
    // last.
    expect(platform.cookies.log).toEqual(['delete I', 'delete U', 'delete S', 'clearAll']);
    expect(platform.prefs.dump()).toEqual({ _key: sealed });
  });

  // `clearAll` comes after the three deletes, so when it is refused the session cookies are
  // already gone and have to be set again. `refuseWrite` applies to removals too.
  it.each([
    ['a cookie store that refuses to clear', (p: ReturnType<typeof createMemoryPlatform>) => (p.cookies.refuse = (call) => call === 'clearAll')],
    ['preferences that refuse to remove "S"', (p: ReturnType<typeof createMemoryPlatform>) => (p.prefs.refuseWrite = (key) => key === 'S')],
  ])('with %s keeps the session: store and cookies as they were', async (_name, breakStore) => {
    const { platform, keeper, sealed } = await signedInDevice();
    breakStore(platform);
    // False tells the caller that the user is still signed in, which the two checks below confirm.
    expect(await keeper.signOutLocally()).toBe(false);
    expect(platform.prefs.dump()).toEqual({ login: true, ...OLD, _key: sealed });
    expect(platform.cookies.values()).toEqual(OLD);
  });
});
