/*
 * Pins down how the in-memory platform behaves, so that tests built on it can rely on its
 * defaults, its refusals and its call logs. createMemoryPlatform returns a set of doubles, some
 * adjustable by options such as token, openable or http; the camera writes its pictures into the
 * files double of the same platform. The tests act through the app-facing methods, then read the
 * recording fields or use the controls a test has, such as resolveToken, deliver and behaviour.
 */
import { decode } from 'jpeg-js';
import { describe, expect, it } from 'vitest';

import { CameraError } from '../../src/platform/camera/cameraError';
import { PICTURE_SIZE } from '../memory/memoryCamera';
import { createMemoryPlatform, MemoryHttp } from '../memory/memoryPlatform';

/** Settles after pending promise callbacks (and a timer turn) have run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * Tells a settled promise from a waiting one without hanging the test. The value is wrapped in an
 * object, so a token of null gives { value: null } and cannot be confused with 'pending'. A
 * rejection passes through to the caller.
 */
async function state<T>(promise: Promise<T>): Promise<'pending' | { value: T }> {
  return Promise.race([promise.then((value) => ({ value })), settle().then(() => 'pending' as const)]);
}

describe('memory platform doubles', () => {
  it('has the documented defaults', async () => {
    const platform = createMemoryPlatform();
    expect(platform.appInfo.versionName()).toBe('2.0.5');
    await expect(platform.push.getToken()).resolves.toBe('push-token-1');
    await expect(platform.urlLauncher.canOpen('tel:123')).resolves.toBe(true);
    // A request that matches no route rejects instead of answering with an error status, so a test
    // has to register each address it expects to be called.
    await expect(platform.http.postText('https://portal.test/api/login', 'x')).rejects.toThrow('no route');
    expect(createMemoryPlatform({ versionName: '3.1.0' }).appInfo.versionName()).toBe('3.1.0');
  });

  it('keeps typed preferences visible at once', () => {
    const { prefs } = createMemoryPlatform();
    prefs.setString('user', 'ani');
    prefs.setBoolean('remember', true);
    prefs.setNumber('tries', 2);
    // A getter of another type finds nothing rather than converting: 'user' holds a string, so
    // reading it as a boolean gives undefined.
    expect(prefs.getBoolean('user')).toBeUndefined();
    expect(prefs.getString('remember')).toBeUndefined();
    expect(prefs.dump()).toEqual({ user: 'ani', remember: true, tries: 2 });
    prefs.remove('user');
    expect(prefs.getString('user')).toBeUndefined();
  });

  it('keeps files only in folders that were made, as a device does', async () => {
    const { files } = createMemoryPlatform();
    const folder = `${files.documentDirectory()}Signature/2026/`;
    const path = `${folder}a.png`;
    await expect(files.write(path, Uint8Array.of(1, 2))).rejects.toThrow('no such folder');
    await files.makeDirectory(folder);
    // Making a folder that exists already must succeed, so callers can do it before each write
    // without checking.
    await files.makeDirectory(folder);
    await files.write(path, Uint8Array.of(1, 2));
    // A second write replaces the whole content: after [1, 2] and then [3] the file reads [3].
    await files.write(path, Uint8Array.of(3));
    expect(await files.read(path)).toEqual(Uint8Array.of(3));
    // Making the nested folder made its parent as well, and the parent is found without its
    // trailing slash.
    expect(await files.exists(`${files.documentDirectory()}Signature`)).toBe(true);
    await expect(files.read(`${folder}b.png`)).rejects.toThrow('no such file');
    const source = await files.uploadSource(path);
    // For a source that is not a blob the source itself is compared, so the failure message shows
    // what came back.
    expect(source.kind === 'blob' ? [...new Uint8Array(await source.blob.arrayBuffer())] : source).toEqual([3]);
  });

  it('seals with real AES-GCM that another cipher key cannot open', async () => {
    const sealed = await createMemoryPlatform().cipher.encrypt('rahasia');
    // Two separate platforms share the default key, so text sealed by one opens in the other.
    await expect(createMemoryPlatform().cipher.decrypt(sealed)).resolves.toBe('rahasia');
    // AES-GCM checks an authentication tag, so a wrong key ends in a rejection and not in garbled
    // text.
    await expect(createMemoryPlatform({ cipherKey: 'another' }).cipher.decrypt(sealed)).rejects.toThrow();
  });

  it('answers HTTP by route suffix, latest route first, and records requests', async () => {
    const http = new MemoryHttp()
      .route('/login', (body) => ({ status: 200, body: `hello ${body}` }))
      .route('/upload', (body) => ({ status: 201, body }));
    await expect(http.postText('https://p.test/api/login', 'ani')).resolves.toEqual({ status: 200, body: 'hello ani' });
    // Registered later for the same suffix, so it wins over the first route; a rejecting handler
    // is how a test plays a lost connection.
    http.route('/login', () => Promise.reject(new Error('offline')));
    await expect(http.postText('https://p.test/api/login', 'ani')).rejects.toThrow('offline');
    const fields = [{ name: 'kind', value: 'ktp' }];
    // Multipart fields reach the handler as JSON text, which this route echoes as its body.
    await expect(http.postMultipart('https://p.test/upload', fields)).resolves.toEqual({
      status: 201,
      body: JSON.stringify(fields),
    });
    // The request that failed with 'offline' is listed too: recording does not depend on the
    // outcome.
    expect(http.requests.map((r) => [r.url, r.body])).toEqual([
      ['https://p.test/api/login', 'ani'],
      ['https://p.test/api/login', 'ani'],
      ['https://p.test/upload', JSON.stringify(fields)],
    ]);
    // The given client is used as it is, so a test can keep its reference to add routes and read
    // requests later.
    expect(createMemoryPlatform({ http }).http).toBe(http);
  });

  // 'never' and 'manual' are modes that leave the request waiting; the other strings are handed
  // out as the token. Null is an answer in its own right: the promise settles, without a token.
  it.each([
    [null, { value: null }],
    ['tok-9', { value: 'tok-9' }],
    ['never', 'pending'],
    ['manual', 'pending'],
  ] as const)('answers getToken for token %s', async (token, expected) => {
    const { push } = createMemoryPlatform({ token });
    await expect(state(push.getToken())).resolves.toEqual(expected);
  });

  it('settles pending token requests when the test resolves them', async () => {
    const { push } = createMemoryPlatform({ token: 'manual' });
    const first = push.getToken();
    const second = push.getToken();
    // Releases both waiting requests at once, and the value stays: the getToken below settles
    // without another resolveToken.
    push.resolveToken('late-token');
    await expect(Promise.all([first, second])).resolves.toEqual(['late-token', 'late-token']);
    await expect(push.getToken()).resolves.toBe('late-token');
    expect(push.calls).toEqual(['getToken', 'getToken', 'getToken']);
  });

  it('records topics, permission and message handlers', async () => {
    const { push } = createMemoryPlatform();
    await push.requestPermission();
    await push.subscribeToTopic('KLUsers');
    await push.subscribeToTopic('KLUsersLogin');
    await push.unsubscribeFromTopic('KLUsersLogin');
    // `topics` holds what is still subscribed, while `calls` keeps the history in order, including
    // the subscription that was undone.
    expect([...push.topics]).toEqual(['KLUsers']);
    expect(push.calls).toEqual(['requestPermission', 'subscribe KLUsers', 'subscribe KLUsersLogin', 'unsubscribe KLUsersLogin']);

    const got: string[] = [];
    const stop = push.onMessage((m) => got.push(`message ${m.data?.id}`));
    push.onMessageOpenedApp((m) => got.push(`opened ${m.data?.id}`));
    push.deliver({ data: { id: '1' } });
    push.open({ data: { id: '2' } });
    // Ends the onMessage handler, so message 3 is not heard. Opened messages have a channel of
    // their own: message 2 reached that handler alone.
    stop();
    push.deliver({ data: { id: '3' } });
    expect(got).toEqual(['message 1', 'opened 2']);
  });

  it('logs cookie calls and keeps the jar by name', async () => {
    const { cookies } = createMemoryPlatform();
    const base = { url: 'https://p.test/', domain: 'p.test', path: '/', secure: true };
    await cookies.set({ ...base, name: 'I', value: '1' });
    await cookies.set({ ...base, name: 'U', value: 'ani' });
    await cookies.delete({ url: base.url, domain: base.domain, path: '/', name: 'U' });
    expect([...cookies.jar.keys()]).toEqual(['I']);
    await cookies.clearAll();
    expect(cookies.jar.size).toBe(0);
    // The log keeps names without values and outlives the cookies: it still has four entries when
    // the jar is empty.
    expect(cookies.log).toEqual(['set I', 'set U', 'delete U', 'clearAll']);
  });

  it('records launcher questions and opens, refusing what is not openable', async () => {
    const { urlLauncher } = createMemoryPlatform({ openable: (url) => url.startsWith('https:') });
    await expect(urlLauncher.canOpen('tel:123')).resolves.toBe(false);
    await expect(urlLauncher.open('tel:123')).rejects.toThrow();
    await urlLauncher.open('https://store.test/app');
    // The openable rule applies to open as well as canOpen, but `asked` lists just the explicit
    // canOpen question, and `opened` leaves out the refused address.
    expect(urlLauncher.asked).toEqual(['tel:123']);
    expect(urlLauncher.opened).toEqual(['https://store.test/app']);
  });

  it('has a camera that writes real JPEG files until it is released', async () => {
    const { camera, files } = createMemoryPlatform();
    const [back] = await camera.cameras();
    const session = camera.open(back!, { enableAudio: false });
    // A session takes pictures between start and close. This refused attempt leaves no entry in
    // the camera log checked below.
    await expect(session.takePicture()).rejects.toThrow(CameraError);
    await session.start();
    const path = await session.takePicture();
    expect(path.startsWith(files.temporaryDirectory())).toBe(true);
    // Decoding the stored bytes proves that the file is a real JPEG of the stated size, not a
    // placeholder.
    const picture = decode(await files.read(path), { useTArray: true });
    expect([picture.width, picture.height]).toEqual([PICTURE_SIZE.width, PICTURE_SIZE.height]);
    await session.close();
    await expect(session.takePicture()).rejects.toThrow(CameraError);
    expect(camera.log).toEqual(['open back-0', 'initialize back-0', `picture back-0 ${path}`, 'release back-0']);
    // Read when cameras() is called, so a test can switch the failure on after the platform was
    // made.
    camera.behaviour.failList = true;
    await expect(camera.cameras()).rejects.toMatchObject({ code: 'unavailable' });
  });
});
