// The pinning module's double as the library's own JavaScript meets it: what each system's
// native code accepts, and what a request to a pinned host whose key is not pinned comes to.
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { startProcess } from '../harness/launch';
import { newPhoneForBuildEnv, phone } from '../harness/phone';
import { newKeyPin } from '../../support/spkiPins';

/**
 * A type only, erased when compiled, so the library is not loaded here but in the process a test
 * starts.
 */
type PinningLibrary = typeof import('react-native-ssl-public-key-pinning');

const HOST = 'api.kelvora.example';
const KEY = newKeyPin();
const BACKUP = newKeyPin();

beforeEach(() => {
  jest.useFakeTimers();
  newPhoneForBuildEnv();
});

/** The library loaded in a new process of the app (its module registry). */
function libraryInNewProcess(): PinningLibrary {
  // The order matters: the process brings a new module registry, and the `require` after it loads
  // the library into that one. An import at the top of the file would be bound to an earlier
  // registry.
  startProcess();
  return require('react-native-ssl-public-key-pinning') as PinningLibrary;
}

/** A POST through React Native's XMLHttpRequest: the error it ends with, or its status. */
function post(url: string): Promise<string> {
  // Never rejects on a network failure. Both endings resolve to a string, so a test can compare
  // `error` and `status 200` in the same way.
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.setRequestHeader('Content-Type', 'text/plain');
    xhr.onload = () => resolve(`status ${xhr.status}`);
    xhr.onerror = () => resolve('error');
    xhr.send('{}');
  });
}

async function settled<T>(promise: Promise<T>): Promise<T> {
  // The clock is fake, so an answer that waits on a timer would not arrive without this push. The
  // promise is already under way when it is passed in.
  await jest.advanceTimersByTimeAsync(10);
  return promise;
}

/**
 * Read once at load, because the table of `it.each` below is built before any `beforeEach` runs.
 */
const ios = phone().os === 'ios';

describe('the pinning module', () => {
  // A `null` in the last column means the pins are accepted. The systems differ: one pin alone, or
  // a valid Base64 pin of 16 bytes instead of the 32 of a SHA-256 hash, is refused on iOS and
  // accepted on Android.
  it.each<[string, string[], RegExp | null]>([
    ['two pins', [KEY, BACKUP], null],
    ['one pin', [KEY], ios ? /less than two pins/ : null],
    ['a pin that is not Base64', [KEY, 'not base64!'], ios ? /invalid Public Key Hash/ : /Invalid pin hash: sha256\/not base64!/],
    ['a pin of 16 bytes', [KEY, Buffer.alloc(16, 1).toString('base64')], ios ? /invalid Public Key Hash/ : null],
  ])('with %s: initialises or rejects as the native code does', async (_name, publicKeyHashes, refusal) => {
    const library = libraryInNewProcess();
    const started = library.initializeSslPinning({ [HOST]: { publicKeyHashes } });
    if (refusal) await expect(started).rejects.toThrow(refusal);
    else await expect(started).resolves.toBeUndefined();
  });

  it('fails a request to a pinned host whose key is not pinned, as React Native reports it, and lets others through', async () => {
    const library = libraryInNewProcess();
    // Answers every request with 200, so an `error` below can come only from the pin check.
    phone().network.server = () => ({ status: 200, body: 'ok' });
    phone().network.serverKeys.set(HOST, newKeyPin());
    phone().network.serverKeys.set('other.kelvora.example', newKeyPin());
    await library.initializeSslPinning({ [HOST]: { publicKeyHashes: [KEY, BACKUP] } });

    expect(await settled(post(`https://${HOST}/a`))).toBe('error');
    expect(await settled(post('https://other.kelvora.example/a'))).toBe('status 200');
    // Plain http presents no certificate, so there is no key to compare and the request passes
    // even to the pinned host.
    expect(await settled(post(`http://${HOST}/a`))).toBe('status 200');
    // With the backup key in place, the URL that failed above now succeeds.
    phone().network.serverKeys.set(HOST, BACKUP);
    expect(await settled(post(`https://${HOST}/a`))).toBe('status 200');
  });

  it('drops the error event while nobody listens, and sends it to a listener', async () => {
    const library = libraryInNewProcess();
    phone().network.server = () => ({ status: 200, body: 'ok' });
    phone().network.serverKeys.set(HOST, newKeyPin());
    await library.initializeSslPinning({ [HOST]: { publicKeyHashes: [KEY, BACKUP] } });

    // Fails before anyone listens. The event is not kept for later: of two failures, the listener
    // added next hears only the second.
    await settled(post(`https://${HOST}/a`));
    const heard: unknown[] = [];
    const subscription = library.addSslPinningErrorListener((error) => heard.push(error));
    await settled(post(`https://${HOST}/b`));
    subscription.remove();

    expect(phone().pinning.sentErrors.map((sent) => sent.heard)).toEqual([false, true]);
    expect(heard).toEqual([ios ? { serverHostname: HOST } : { serverHostname: HOST, message: expect.stringMatching(/^Certificate pinning failure!/) }]);
  });

  it('pins nothing after disable, and nothing in a new process', async () => {
    const library = libraryInNewProcess();
    await library.initializeSslPinning({ [HOST]: { publicKeyHashes: [KEY, BACKUP] } });
    expect(phone().pinning.pins(HOST)).toEqual([KEY, BACKUP]);
    await library.disableSslPinning();
    // No pins for a host reads as `null`, not as an empty list.
    expect(phone().pinning.pins(HOST)).toBeNull();

    await libraryInNewProcess().initializeSslPinning({ [HOST]: { publicKeyHashes: [KEY, BACKUP] } });
    // Called only for the process it starts: pins set in the process before must be gone, so they
    // have to be put in place again at each start.
    libraryInNewProcess();
    expect(phone().pinning.pins(HOST)).toBeNull();
  });
});
