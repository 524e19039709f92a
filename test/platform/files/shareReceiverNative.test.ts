/*
 * Drives the native share receiver through doubles of the share library, Linking and AppState, on
 * a fake clock. A test sets up a launch share or sends one while running, creates the receiver,
 * then moves the clock and looks at what takeInitialFiles or an onFiles listener gets. The doubles
 * and the AppState listener set are shared by the tests, so beforeEach resets them before a
 * receiver exists. Captured debug lines show which failure path was taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ShareReceiver } from '../../../src/platform/files/shareReceiver';
import { shareIntentDouble, type DoubleFile } from '../../doubles/expoShareIntent';
import { reactNativeLinking } from '../../doubles/reactNativeLinking';

/** The app's AppState "change" listeners: the test moves the app to the foreground. */
const appState = vi.hoisted(() => ({ listeners: new Set<(state: string) => void>() }));

// The device receiver on Android, over the library's module as its sources describe it.
vi.mock('expo-share-intent', () => import('../../doubles/expoShareIntent'));
// Vitest hoists vi.mock above the imports, so the factory loads the Linking double by a dynamic
// import, and can use appState because vi.hoisted created it earlier still.
vi.mock('react-native', async () => ({
  Linking: (await import('../../doubles/reactNativeLinking')).reactNativeLinking,
  AppState: {
    addEventListener: (_type: 'change', listener: (state: string) => void) => {
      appState.listeners.add(listener);
      return { remove: () => appState.listeners.delete(listener) };
    },
  },
  Platform: { OS: 'android' },
}));

const PICTURE: DoubleFile = {
  contentUri: 'content://com.google.android.apps.photos.contentprovider/-1/1/IMG_0042.jpg',
  filePath: '/data/user/0/id.kelvora.wallet/cache/IMG_0042.jpg',
  fileName: 'IMG_0042.jpg',
  mimeType: 'image/jpeg',
};
const SHARED = [{ path: 'file:///data/user/0/id.kelvora.wallet/cache/IMG_0042.jpg', fileName: 'IMG_0042.jpg', mimeType: 'image/jpeg' }];

let debugLines: string[];
beforeEach(() => {
  // The copy times and the 10 s limit run on this clock, so it has to be in place before a
  // receiver starts any timer.
  vi.useFakeTimers();
  shareIntentDouble.reset();
  reactNativeLinking.reset();
  appState.listeners.clear();
  debugLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void debugLines.push(String(line)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function receiver(): Promise<ShareReceiver> {
  // The module is loaded once and then cached; the factory call is what gives each test a fresh
  // receiver.
  return (await import('../../../src/platform/files/shareReceiver.native')).createShareReceiver();
}

/** The user comes back to the app. */
async function resume(): Promise<void> {
  // Loops over a copy, so a listener that adds or removes one while it runs does not change this
  // round.
  for (const listener of [...appState.listeners]) listener('active');
  await vi.advanceTimersByTimeAsync(1);
}

/** What a promise has settled with after `ms` of fake time, or 'pending'. */
async function after<T>(promise: Promise<T>, ms: number): Promise<T | 'pending'> {
  let result: T | 'pending' = 'pending';
  // Records fulfilment alone, so pass a promise that is not expected to reject. Even with `ms` at
  // 0 the clock call below lets waiting promise callbacks run.
  void promise.then((value) => (result = value));
  await vi.advanceTimersByTimeAsync(ms);
  return result;
}

describe('device share receiver on Android', () => {
  it.each([
    { copyMs: 0, name: 'a picture on the device' },
    // Copied from a cloud-backed provider before the module answers.
    { copyMs: 4000, name: 'a picture the module takes seconds to copy' },
  ])('keeps the start-up share until the home screen takes it: $name', async ({ copyMs }) => {
    shareIntentDouble.launchWith([PICTURE]);
    shareIntentDouble.copyMs = copyMs;
    const shares = await receiver();
    // The start-up screen starts the receiver; the home screen takes the files later.
    void shares.initialFiles();
    // One millisecond past the copy: for 4000 the clock stops at 4001, when the module has
    // answered. The take below then finds nothing, because the first one emptied the store.
    expect(await after(shares.takeInitialFiles(), copyMs + 1)).toEqual(SHARED);
    expect(await shares.takeInitialFiles()).toEqual([]);
  });

  it('gives up on a start-up share after 10 s with a debug line; a later answer is still kept', async () => {
    shareIntentDouble.launchWith([PICTURE]);
    shareIntentDouble.copyMs = 12_000;
    const shares = await receiver();
    expect(await after(shares.takeInitialFiles(), 9_999)).toBe('pending');
    // This second take starts at 9,999 ms and still ends at 10,000, so the limit runs from the
    // start-up question, not from each call. Two takers were waiting, yet a single debug line is
    // expected.
    expect(await after(shares.takeInitialFiles(), 1)).toEqual([]);
    expect(debugLines.filter((line) => line.includes('no answer for the start-up share within 10000 ms'))).toHaveLength(1);
    // 10,000 + 2,000 ms reaches the 12,000 ms copy. The late files are kept for the next take
    // although the earlier ones already got an empty list.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await shares.takeInitialFiles()).toEqual(SHARED);
  });

  it('answers at once when the app was not started by a share', async () => {
    const shares = await receiver();
    expect(await after(shares.takeInitialFiles(), 0)).toEqual([]);
    expect(shareIntentDouble.asked).toEqual([]);
  });

  it('keeps a share that arrives while no one listens for the next taker, and hands later ones to a listener', async () => {
    const shares = await receiver();
    // Lets the start-up question finish first, so the next share is treated as one that arrives in
    // a running app.
    await after(shares.initialFiles(), 0);
    shareIntentDouble.shareWhileRunning([PICTURE]);
    await vi.advanceTimersByTimeAsync(1);
    const heard: unknown[] = [];
    const stop = shares.onFiles((files) => heard.push(files));
    // The first share came before the listener was added, so it goes to this taker and the
    // listener does not hear it; the second share goes to the listener, which is why `heard` ends
    // with one entry.
    expect(await shares.takeInitialFiles()).toEqual(SHARED);
    shareIntentDouble.shareWhileRunning([PICTURE]);
    await vi.advanceTimersByTimeAsync(1);
    stop();
    expect(heard).toEqual([SHARED]);
  });

  it.each([
    // The provider answers null: the module rejects and sends nothing, and keeps the intent.
    { name: 'a picture its provider cannot read', file: { ...PICTURE, unreadable: true }, files: [], error: 'Shared files not read' },
    // The copy fails: "onError" first, then "onChange" with the content address only.
    { name: 'a picture the module cannot copy', file: { ...PICTURE, copyFails: true }, files: [{ path: PICTURE.contentUri, fileName: PICTURE.fileName, mimeType: PICTURE.mimeType }], error: 'cannot retreive absoluteFilePath' },
  ])('answers a start-up share at once for $name, and reads it only once', async ({ file, files, error }) => {
    shareIntentDouble.launchWith([file]);
    const shares = await receiver();
    // Zero milliseconds: a failed read or copy must end the wait itself rather than leave the
    // taker to the 10 s limit.
    expect(await after(shares.takeInitialFiles(), 0)).toEqual(files);
    expect(debugLines.some((line) => line.includes(error))).toBe(true);
    expect(debugLines.some((line) => line.includes('no answer for the start-up share'))).toBe(false);
    await resume();
    await resume();
    // One question at start-up and one for each of the two resumes, but a single read: asking
    // again must not read the same share a second time.
    expect(shareIntentDouble.asked).toEqual(['', '', '']);
    expect(shareIntentDouble.reads).toBe(1);
  });

  it('hands the start-up share over once when the user leaves and comes back while it is copied', async () => {
    shareIntentDouble.launchWith([PICTURE]);
    shareIntentDouble.copyMs = 4000;
    const shares = await receiver();
    const taken = shares.takeInitialFiles();
    await vi.advanceTimersByTimeAsync(1000);
    await resume();
    const heard: unknown[] = [];
    shares.onFiles((files) => heard.push(files));
    // The clock reaches 1000 + 1 + 5000 = 6001 ms, enough for the 4000 ms copy even if the resume
    // had begun it again, so a second delivery would show up in the check below.
    expect(await after(taken, 5000)).toEqual(SHARED);
    expect([heard, await shares.takeInitialFiles()]).toEqual([[], []]);
  });
});
