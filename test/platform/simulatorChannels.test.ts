/*
 * Runs the web adapters for push messages, shared files and URL opening against in-memory doubles,
 * with no simulator server or browser page behind them. Most cases follow one path: `setup` builds
 * the event channel over `FakeEventSource`, an adapter subscribes to it, the test emits a named
 * event carrying JSON text, and the handlers' collected values are compared. Requests take the
 * other direction, through `simulatorFetch`, which logs each post before answering it. The list of
 * opened sources is static and shared by the tests, so `setup` must run before a test reads its
 * source.
 */
import { describe, expect, it, vi } from 'vitest';

import type { PushMessage } from '../../src/platform/notifications/push';
import { createPushMessaging, WEB_PUSH_TOKEN_KEY } from '../../src/platform/notifications/push.web';
import type { SharedFile } from '../../src/platform/files/shareReceiver';
import { createShareReceiver } from '../../src/platform/files/shareReceiver.web';
import { createSimEvents, type EventSourceLike } from '../../src/platform/notifications/simEvents';
import { createUrlLauncher } from '../../src/platform/system/urlLauncher.web';
import { joinedPaths } from '../../src/links/paymentLinks';
import { fetchPicture } from '../../src/platform/qr/pictureAddress';
import { createQrImageDecoder } from '../../src/platform/qr/qrImageDecoder.web';
import { QrWorkerClient } from '../../src/platform/qr/qrWorkerClient';
import type { QrWorkerRequest } from '../../src/platform/qr/qrWorkerProtocol';
import { plainCode, toPng } from '../support/qrPictures';

// The app's own worker is started from a bundled script and WebAssembly, which only the bundler
// hands out; the tests give the decoder a worker client of their own.
vi.mock('../../src/platform/qr/sharedQrWorker', () => ({ qrWorker: {} }));

/** An EventSource stand-in the test pushes named events through. */
class FakeEventSource implements EventSourceLike {
  /**
   * The tests never build a source themselves; the factory given to `createSimEvents` does, and
   * this list is their way back to the instance.
   */
  static opened: FakeEventSource[] = [];
  /**
   * `EventTarget` calls its listeners inside `dispatchEvent`, so a listener has run by the time
   * `emit` returns and a test can check the outcome on its next line.
   */
  private readonly target = new EventTarget();
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void {
    // Each registration gets its own arrow function, so adding one listener twice would call it
    // twice, where `EventTarget` alone would drop the duplicate.
    this.target.addEventListener(type, (event) => listener(event as MessageEvent));
  }
  emit(type: string, data: string): void {
    // The data stays text, as on a real event stream, which leaves the parsing and its failures to
    // the code under test.
    this.target.dispatchEvent(new MessageEvent(type, { data }));
  }
}

/**
 * Holds entries in a `Map` behind the three `Storage` methods used here. The map itself is exposed
 * so that a test can look at what was kept, and passing the same object to a second adapter plays
 * a page reload.
 */
function storage() {
  const items = new Map<string, string>();
  return {
    items,
    // With `??` a stored empty string comes back as it is; a missing key gives null, as in the
    // browser's `Storage`.
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

/** The simulator's push stand-in: hands out one token and records the topic posts. */
function simulatorFetch() {
  const posts: { path: string; body: unknown }[] = [];
  let issued = 0;
  const fetchImpl: typeof fetch = async (input, init) => {
    const path = String(input);
    // Logging comes before the path is looked at, so requests that end in the 404 below are in the
    // list too. A request without a body makes `JSON.parse` throw, which rejects the fetch.
    posts.push({ path, body: JSON.parse(String(init?.body)) });
    if (path === '/__sim/push/register') {
      // The number grows with each registration: a second one would yield `sim-token-2`, so seeing
      // `sim-token-1` again means the first token was reused.
      issued += 1;
      return Response.json({ token: `sim-token-${issued}` });
    }
    if (path === '/__sim/push/topics') return new Response(null, { status: 204 });
    // The launch post ends here as well, so the adapter has to cope with a refused launch request.
    return new Response('no', { status: 404 });
  };
  return { posts, fetchImpl };
}

function setup() {
  // Without a fresh list, `opened[0]` would still be the source of an earlier test and events
  // would go to that test's handlers.
  FakeEventSource.opened = [];
  const events = createSimEvents('/__sim/events', (url) => new FakeEventSource(url));
  // `source` is a function because it must read the list when called; it gives undefined as long
  // as no source has been opened.
  return { events, source: () => FakeEventSource.opened[0] };
}

describe('simulator push', () => {
  it('registers once for a token, keeps it, and posts topic changes with it', async () => {
    const { events } = setup();
    const sim = simulatorFetch();
    const store = storage();
    const push = createPushMessaging({ events, fetch: sim.fetchImpl, storage: store });
    // Both asks start before either has an answer, so a look into storage would find nothing for
    // the second. One register post for two equal tokens means they share the registration in
    // flight.
    const [a, b] = await Promise.all([push.getToken(), push.getToken()]);
    expect([a, b]).toEqual(['sim-token-1', 'sim-token-1']);
    await push.subscribeToTopic('KLUsers');
    await push.unsubscribeFromTopic('KLUsersLogin');
    expect(sim.posts).toEqual([
      // The launch's message is claimed when the app starts.
      { path: '/__sim/push/launch', body: {} },
      { path: '/__sim/push/register', body: {} },
      { path: '/__sim/push/topics', body: { token: 'sim-token-1', topic: 'KLUsers', subscribed: true } },
      { path: '/__sim/push/topics', body: { token: 'sim-token-1', topic: 'KLUsersLogin', subscribed: false } },
    ]);
    expect(store.items.get(WEB_PUSH_TOKEN_KEY)).toBe('sim-token-1');
    // After a reload the kept token is used without registering again.
    await expect(createPushMessaging({ events, fetch: sim.fetchImpl, storage: store }).getToken()).resolves.toBe('sim-token-1');
    // Counts the register posts alone, so other requests by the second instance do not matter
    // here.
    expect(sim.posts.filter((p) => p.path === '/__sim/push/register')).toHaveLength(1);
  });

  it('delivers "push" and "open" events to their handlers and skips malformed ones', async () => {
    const { events, source } = setup();
    const push = createPushMessaging({ events, fetch: simulatorFetch().fetchImpl, storage: storage() });
    const received: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const stop = push.onMessage((m) => received.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));
    // Two handlers on two event names still share a single connection.
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual(['/__sim/events']);

    // The number 3 is expected as the text '3': values under `data` reach the handler as strings.
    source()?.emit('push', JSON.stringify({ notification: { title: 'Transfer masuk', body: 'Rp 50.000' }, data: { type: 'trx', n: 3 } }));
    // Must neither reach a handler nor throw out of the channel; the "open" event after it still
    // has to arrive.
    source()?.emit('push', 'not json');
    source()?.emit('open', JSON.stringify({ data: { url: '/history' } }));
    // Ends the "push" handler, so the `late` message emitted next must be missing from `received`.
    stop();
    source()?.emit('push', JSON.stringify({ data: { late: 'yes' } }));

    expect(received).toEqual([{ notification: { title: 'Transfer masuk', body: 'Rp 50.000' }, data: { type: 'trx', n: '3' } }]);
    expect(opened).toEqual([{ data: { url: '/history' } }]);
    await expect(push.requestPermission()).resolves.toBeUndefined();
    await expect(push.getInitialMessage()).resolves.toBeNull();
  });
});

describe('simulator shares', () => {
  // The `share` parameter is percent-encoded in the address and comes back decoded as the file's
  // path; without the parameter the answer is an empty list, not null.
  it.each([
    ['http://localhost:8081/?share=http%3A%2F%2Flocalhost%3A8081%2F__sim%2Ffiles%2Fqr.png', [{ path: 'http://localhost:8081/__sim/files/qr.png' }]],
    ['http://localhost:8081/', []],
  ])('starts with the files of the page address %s', async (href, expected) => {
    const receiver = createShareReceiver({ events: setup().events, pageUrl: () => href });
    await expect(receiver.initialFiles()).resolves.toEqual(expected);
  });

  // `initialFiles` looks without consuming, so two looks agree. `takeInitialFiles` consumes, after
  // which both methods answer an empty list.
  it('keeps the files of the page address until they are taken, then has none', async () => {
    const href = 'http://localhost:8081/?share=blob%3Aqr-0';
    const receiver = createShareReceiver({ events: setup().events, pageUrl: () => href });
    await expect(receiver.initialFiles()).resolves.toEqual([{ path: 'blob:qr-0' }]);
    await expect(receiver.initialFiles()).resolves.toEqual([{ path: 'blob:qr-0' }]);
    await expect(receiver.takeInitialFiles()).resolves.toEqual([{ path: 'blob:qr-0' }]);
    await expect(receiver.takeInitialFiles()).resolves.toEqual([]);
    await expect(receiver.initialFiles()).resolves.toEqual([]);
  });

  it('asks the simulator once for the share held for this launch and keeps it until taken', async () => {
    // The mock would hand out the same file on each call, so the empty second take below comes
    // from the receiver's own memory, not from a simulator that ran out.
    const take = vi.fn(async () => ({ files: [{ name: 'qr.png', base64: Buffer.from('png bytes').toString('base64') }] }));
    const receiver = createShareReceiver({ events: setup().events, pageUrl: () => 'http://localhost/', takeLaunchShare: take });
    const [looked] = await receiver.initialFiles();
    expect(looked).toMatchObject({ path: expect.stringMatching(/^data:image\/png;base64,/), fileName: 'qr.png', mimeType: 'image/png' });
    // `fetch` reads a `data:` address without a network, which checks the carried bytes and not
    // just the form of the address.
    expect(await (await fetch(looked!.path)).text()).toBe('png bytes');
    await expect(receiver.takeInitialFiles()).resolves.toEqual([looked]);
    await expect(receiver.takeInitialFiles()).resolves.toEqual([]);
    expect(take).toHaveBeenCalledTimes(1);
  });

  it('turns the pictures of a share from the console into files, all of one share in one list', () => {
    const { events, source } = setup();
    const got: SharedFile[][] = [];
    createShareReceiver({ events, pageUrl: () => 'http://localhost/' }).onFiles((files) => got.push(files));
    const base64 = Buffer.from('x').toString('base64');
    // Three entries go in and two come out: the one whose name is a number and which has no
    // content is dropped without losing its neighbours. `a.PNG` shows that the ending is matched
    // whatever its case.
    source()?.emit('share', JSON.stringify({ files: [{ name: 'a.PNG', base64 }, { name: 'b.jpg', base64 }, { name: 7 }] }));
    expect(got).toHaveLength(1);
    expect(got[0]!.map((file) => [file.fileName, file.mimeType])).toEqual([
      ['a.PNG', 'image/png'],
      ['b.jpg', 'image/jpeg'],
    ]);
  });

  it('hands on files of "share" events while the app runs', () => {
    const { events, source } = setup();
    const got: SharedFile[][] = [];
    createShareReceiver({ events, pageUrl: () => 'http://localhost/' }).onFiles((files) => got.push(files));
    source()?.emit('share', JSON.stringify({ path: 'blob:qr-1' }));
    // An event with neither a path nor files must not call the listener, not even with an empty
    // list.
    source()?.emit('share', JSON.stringify({ nothing: true }));
    source()?.emit('push', JSON.stringify({ path: 'not a share' }));
    expect(got).toEqual([[{ path: 'blob:qr-1' }]]);
  });

  it('names each shared picture by an address that holds it, so that releasing it frees nothing of anyone else', async () => {
    const { events, source } = setup();
    const got: SharedFile[][] = [];
    const receiver = createShareReceiver({ events, pageUrl: () => 'http://localhost/' });
    receiver.onFiles((files) => got.push(files));
    source()?.emit('share', JSON.stringify({ files: [{ name: 'qr.png', base64: Buffer.from('png bytes').toString('base64') }] }));
    const [shared] = got[0]!;
    // An object URL made by someone other than the receiver. `release` gets it together with the
    // shared picture, and both must still be readable afterwards.
    const elsewhere = URL.createObjectURL(new Blob(["not the receiver's"]));
    receiver.release([shared!, { path: elsewhere }]);
    expect(await (await fetch(shared!.path)).text()).toBe('png bytes');
    expect(await (await fetch(elsewhere)).text()).toBe("not the receiver's");
    // The test created this address, so the test gives it back.
    URL.revokeObjectURL(elsewhere);
  });

  it("hands a shared picture's bytes to the QR worker as they came: the page decodes none of them", async () => {
    const { events, source } = setup();
    const png = toPng(plainCode('Warung Śari', 4));
    const base64 = Buffer.from(png).toString('base64');
    // The worker's side of the channel: what the page posted, as a structured clone.
    const posted: QrWorkerRequest[] = [];
    const worker = {
      // Cloning at the moment of posting keeps the message as it was then and throws for values a
      // real worker could not be sent.
      postMessage: (message: QrWorkerRequest) => posted.push(structuredClone(message)),
      onmessage: null,
      onerror: null,
    };
    const decoder = createQrImageDecoder(new QrWorkerClient(() => worker as unknown as Worker, () => 'http://localhost/zxing_reader.wasm').searchPicture);
    const receiver = createShareReceiver({ events, pageUrl: () => 'http://localhost/' });
    // The double never replies, so the result of `decode` is dropped; the posted requests are what
    // counts.
    receiver.onFiles((files) => void decoder.decode(joinedPaths(files)));
    // The spies go in after the test has encoded its own picture, so its preparation cannot count
    // as a call.
    const decodeBase64 = vi.spyOn(globalThis, 'atob');
    const copyBytes = vi.spyOn(Uint8Array, 'from');
    try {
      source()?.emit('share', JSON.stringify({ files: [{ name: 'qris.png', base64 }] }));
      // The picture is posted some asynchronous steps after the event, hence the polling. The
      // order matters too: setup goes to the worker ahead of the first picture.
      await vi.waitFor(() => expect(posted.map((request) => request.kind)).toEqual(['setup', 'picture']));
      expect(decodeBase64).not.toHaveBeenCalled();
      expect(copyBytes).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, since these are globals that later tests use.
      decodeBase64.mockRestore();
      copyBytes.mockRestore();
    }
    const request = posted[1]!;
    // Narrows the request union so that `address` can be read below.
    if (request.kind !== 'picture') throw new Error('no picture request');
    expect(request.address).toBe(`data:image/png;base64,${base64}`);
    // Inside the worker the address is the picture, byte for byte.
    const file = await fetchPicture(request.address);
    expect(file.type).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(png);
  });

  it('keeps a share that comes while no one listens (start-up, login) for the next take, once', async () => {
    const { events, source } = setup();
    const receiver = createShareReceiver({ events, pageUrl: () => 'http://localhost/', takeLaunchShare: async () => ({ files: [] }) });
    // Settles the launch question first, with no files, so the share emitted next can only come
    // from the event channel.
    await receiver.initialFiles();
    source()?.emit('share', JSON.stringify({ path: 'blob:on-login' }));
    await expect(receiver.takeInitialFiles()).resolves.toEqual([{ path: 'blob:on-login' }]);
    await expect(receiver.takeInitialFiles()).resolves.toEqual([]);
  });
});

describe('simulator URL launcher', () => {
  it('answers which addresses it can open', async () => {
    const launcher = createUrlLauncher(() => {
      throw new Error('canOpen must not need the page');
    });
    const answers = await Promise.all(
      ['https://a.test', 'http://a.test', 'tel:+62811', 'mailto:cs@a.test', 'sms:123', 'market://details?id=x', 'javascript:alert(1)', 'JavaScript:alert(1)', 'no scheme'].map(
        (url) => launcher.canOpen(url),
      ),
    );
    // Answers follow the order of the addresses: six known schemes pass, then `javascript:` is
    // refused in both spellings, as is text without a scheme.
    expect(answers).toEqual([true, true, true, true, true, true, false, false, false]);
  });

  it('opens a new tab and records the address for the browser tests', async () => {
    const page = Object.assign(new EventTarget(), {
      tabs: [] as string[][],
      open(url: string, target: string, features: string) {
        page.tabs.push([url, target, features]);
        // Browsers also return null from `open` when `noopener` is set, so the launcher cannot
        // read null as a failed launch.
        return null;
      },
      __launchedUrls: undefined as string[] | undefined,
    });
    const events: unknown[] = [];
    page.addEventListener('kl-launch', (e) => events.push((e as CustomEvent<string>).detail));
    const launcher = createUrlLauncher(() => page);
    await launcher.open('tel:+62811');
    await launcher.open('https://store.test/app');
    // The refused address must leave no trace: the tabs, the list and the events below hold just
    // the two launches before it.
    await expect(launcher.open('javascript:alert(1)')).rejects.toThrow();
    expect(page.tabs).toEqual([
      ['tel:+62811', '_blank', 'noopener'],
      ['https://store.test/app', '_blank', 'noopener'],
    ]);
    expect(page.__launchedUrls).toEqual(['tel:+62811', 'https://store.test/app']);
    expect(events).toEqual(['tel:+62811', 'https://store.test/app']);
  });
});
