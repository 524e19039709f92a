import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppDeps, RouteTable } from '../../../src/appDeps';
import type { RouteName } from '../../../src/routes';
import {
  KYC_CHECK_FAILED,
  LOADING_TEXT,
  SUCCESS_TEXT,
  UPLOAD_QUESTION,
  UploadScreenModel,
} from '../../../src/screens/upload/uploadScreenModel';
import type { CameraDescription } from '../../../src/platform/camera/camera';
import { CameraError } from '../../../src/platform/camera/cameraError';
import type { HttpReply } from '../../../src/platform/network/http';
import { HttpFailure } from '../../../src/platform/network/httpFailure';
import { KYC_CHECK_PATH, KYC_SUBMIT_PATH, kycSignature } from '../../../src/session/kycApi';
import { ScreenRoute, DialogRoute, type Screen } from '../../../src/ui/route';
import { ScreenModel } from '../../../src/ui/screenModel';
import { colors } from '../../../src/ui/theme';
import { BACK_CAMERA, FRONT_CAMERA } from '../../memory/memoryCamera';
import { createMemoryPlatform, MemoryHttp, type MemoryHttpRequest } from '../../memory/memoryPlatform';
import { createTestApp, jsonReply, TEST_SETTINGS } from '../../support/appHarness';
import { jpegPicture, pngPicture } from '../../support/pictures';

const uploadScreen: Screen<UploadScreenModel, AppDeps> = {
  createModel: (context) => new UploadScreenModel(context),
  Component: () => null,
};

const CAMERAS: CameraDescription[] = [BACK_CAMERA, FRONT_CAMERA];
const USER_REF = '1001';
/**
 * The default answer to the check, which gives the state the reference 'KYC-77'.
 */
const ALLOWED = { value: 1, ref_kyc: 'KYC-77' };

type Handler = (body: string, request: MemoryHttpRequest) => HttpReply | Promise<HttpReply>;

class OpenedState extends ScreenModel<AppDeps> {}
const opened: Screen<OpenedState, AppDeps> = { createModel: (context) => new OpenedState(context), Component: () => null };

/** Screens opened with an argument, standing in for the real ones: each records what it was given. */
function recordingRoutes(log: { name: RouteName; arg: unknown }[]) {
  const recording = (name: RouteName) => (deps: AppDeps, arg: unknown) => {
    log.push({ name, arg });
    return new ScreenRoute(opened, deps, { name });
  };
  const routes = { idCardCamera: recording('idCardCamera'), selfieCamera: recording('selfieCamera'), picture: recording('picture') };
  // Markers in place of the camera and picture screens, whose states the table types.
  return routes as unknown as Partial<RouteTable>;
}

/**
 * What is left out takes the working case: check allowed, submissions accepted, the platform's own
 * cameras, USER_REF. For `userRef`, `null` differs from leaving it out: it stores no reference at
 * all.
 */
interface OpenOptions {
  check?: Handler;
  submit?: Handler;
  cameras?: () => Promise<CameraDescription[]>;
  userRef?: string | null;
}

/** The upload screen opened over a home screen marker, the KYC check answered by `check`. */
async function openUpload(options: OpenOptions = {}) {
  const http = new MemoryHttp()
    .route(KYC_CHECK_PATH, options.check ?? (() => jsonReply(ALLOWED)))
    .route(KYC_SUBMIT_PATH, options.submit ?? (() => jsonReply({ value: 1 })));
  const platform = createMemoryPlatform({ http });
  if (options.cameras) vi.spyOn(platform.camera, 'cameras').mockImplementation(options.cameras);
  if (options.userRef !== null) platform.prefs.setString('I', options.userRef ?? USER_REF);
  const openedWith: { name: RouteName; arg: unknown }[] = [];
  const app = createTestApp(platform, recordingRoutes(openedWith));
  void app.navigator.push(app.deps.route('home'));
  const route = new ScreenRoute(uploadScreen, app.deps, { name: 'upload' });
  const result = app.navigator.push(route);
  const state = route.model!;
  // Let the camera lookup and the check settle.
  await vi.waitFor(() => expect(http.requests.some((r) => r.url.endsWith(KYC_CHECK_PATH))).toBe(true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { ...app, http, platform, state, route, result, openedWith };
}

type Opened = Awaited<ReturnType<typeof openUpload>>;

const topDialog = (app: Opened) => {
  const top = app.navigator.top;
  if (!(top instanceof DialogRoute)) throw new Error(`no dialog on top: ${app.stack().join(',')}`);
  return top;
};
const press = (app: Opened, label: string) => {
  const action = topDialog(app).dialog.actions.find((a) => a.label === label);
  if (!action) throw new Error(`no "${label}" on the dialog`);
  action.onPress();
};

/** Puts real picture files where capture screens would, and fills the slots through them. */
async function fillSlots(app: Opened) {
  const { files } = app.platform;
  const cache = files.temporaryDirectory();
  const signatures = `${files.documentDirectory()}Signature/`;
  await files.makeDirectory(signatures);
  const paths = {
    idCard: `${cache}ktp-1.jpg`,
    selfie: `${cache}selfie-1.jpg`,
    signature: `${signatures}20261220.png`,
  };
  await files.write(paths.idCard, jpegPicture(32, 20));
  await files.write(paths.selfie, jpegPicture(20, 32));
  await files.write(paths.signature, pngPicture());
  // The slots must still be empty. A tap on a filled ID card slot opens no screen, and the pop
  // below would then take the upload screen itself off the stack.
  for (const slot of ['idCard', 'selfie', 'signature'] as const) {
    // tapSlot opens the capture route at once, but its promise settles only after that route is
    // popped. Awaiting it before the pop would wait forever.
    const done = app.state.tapSlot(slot);
    app.navigator.pop(paths[slot]);
    await done;
  }
  return paths;
}

const submissions = (http: MemoryHttp) => http.requests.filter((r) => r.url.endsWith(KYC_SUBMIT_PATH));

// Debug lines go to the console; tests read them from the spy instead.
let debugLines: { mock: { calls: unknown[][] } };
beforeEach(() => {
  debugLines = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Puts back the real console and camera methods, so the next test's spy starts with no recorded
  // calls.
  vi.restoreAllMocks();
});

describe('upload screen start', () => {
  it('shows the progress until the camera list is known; "Upload" works meanwhile', async () => {
    let answer: (cameras: CameraDescription[]) => void = () => {};
    // The lookup hands its resolver to `answer`, so the test decides when the list arrives and can
    // look at the screen before that.
    const app = await openUpload({ cameras: () => new Promise((resolve) => (answer = resolve)) });
    expect(app.state.cameras).toBeUndefined();
    app.state.showUploadAlert();
    expect(topDialog(app).dialog).toMatchObject({ message: UPLOAD_QUESTION });
    app.navigator.pop();
    answer(CAMERAS);
    await vi.waitFor(() => expect(app.state.cameras).toEqual(CAMERAS));
    expect(app.state.cameraFailed).toBe(false);
  });

  it.each([
    ['a camera error is logged with its code and text', new CameraError('unavailable', 'Kamera dipakai aplikasi lain'), 'Error: unavailable\nError Message: Kamera dipakai aplikasi lain'],
    ['any other error goes unreported', new TypeError('boom'), undefined],
  ])('when the camera list fails, %s', async (_name, error, line) => {
    const app = await openUpload({ cameras: () => Promise.reject(error) });
    await vi.waitFor(() => expect(app.state.cameraFailed).toBe(true));
    expect(app.state.cameras).toBeUndefined();
    const lines = debugLines.mock.calls.map((call) => String(call[0]));
    // Other debug lines may be on the console too, so just those starting with "Error: " are
    // compared.
    expect(lines.filter((text) => text.startsWith('Error: '))).toEqual(line === undefined ? [] : [line]);
  });

  it.each<[string, HttpReply | (() => never), { refKyc?: string; error?: string; unchecked?: true }]>([
    ['status 200, "value" 1 and "ref_kyc"', jsonReply(ALLOWED), { refKyc: 'KYC-77' }],
    ['status 200, "value" 1 without "ref_kyc"', jsonReply({ value: 1 }), {}],
    ['status 200, "value" as the text "1"', jsonReply({ value: '1', message: 'Data KYC sudah ada' }), { error: 'Data KYC sudah ada' }],
    ['status 200, "value" 0', jsonReply({ value: 0, message: 'Akun belum aktif' }), { error: 'Akun belum aktif' }],
    ['status 500 with JSON', jsonReply({ value: 0, message: 'Server sibuk' }, 500), { unchecked: true }],
    ['status 503 with a body that is not JSON', { status: 503, body: '<h1>Service unavailable</h1>' }, { unchecked: true }],
    ['status 200 with a body that is not JSON', { status: 200, body: 'OK' }, { unchecked: true }],
    ['status 200, "ref_kyc" not text', jsonReply({ value: 1, ref_kyc: 77 }), { unchecked: true }],
    ['no connection', () => { throw new HttpFailure('network', 'offline'); }, { unchecked: true }],
    ['no reply in time', () => { throw new HttpFailure('timeout', 'no reply within 20000 ms'); }, { unchecked: true }],
  ])('the KYC check with %s', async (_name, reply, expected) => {
    const app = await openUpload({ check: typeof reply === 'function' ? reply : () => reply });
    expect(JSON.parse(app.http.requests[0]!.body)).toEqual({ REF_USERS: USER_REF });
    expect(app.state.userRef).toBe(USER_REF);
    expect(app.state.refKyc).toBe(expected.refKyc);
    if (expected.error === undefined) {
      expect(app.stack()).toEqual(['home', 'upload']);
    } else {
      expect(topDialog(app).dialog).toMatchObject({ title: 'Error', message: expected.error });
    }
    const snack = app.state.notice;
    expect(snack && { text: snack.text, action: snack.action?.label }).toEqual(
      expected.unchecked ? { text: KYC_CHECK_FAILED, action: 'Coba Lagi' } : null,
    );
  });

  it('"Coba Lagi" on the failed check closes the notice, asks again and takes the KYC reference', async () => {
    const answers = [jsonReply({ message: 'down' }, 503), jsonReply(ALLOWED)];
    const app = await openUpload({ check: () => answers.shift()! });
    app.state.notice!.action!.onPress();
    expect(app.state.notice).toBeNull();
    await vi.waitFor(() => expect(app.state.refKyc).toBe('KYC-77'));
    expect(app.http.requests.filter((r) => r.url.endsWith(KYC_CHECK_PATH))).toHaveLength(2);
    expect(app.state.notice).toBeNull();
  });

  it('after a failed check "Upload" still fails at the ID card, sending nothing', async () => {
    const app = await openUpload({ check: () => jsonReply({ message: 'down' }, 503) });
    await fillSlots(app);
    await app.state.uploadFile();
    expect(submissions(app.http)).toEqual([]);
    expect(app.state.notice?.text).toBe('Gagal mengupload gambar KTP');
  });

  it('the refused check holds against the back key and a tap outside; "OK" leaves it and the screen', async () => {
    const app = await openUpload({ check: () => jsonReply({ value: 0, message: 'Ditolak' }) });
    const dialog = topDialog(app);
    expect(dialog.closesOnOutsideTap).toBe(false);
    expect(await app.navigator.handleBack()).toBe(true);
    expect(app.navigator.top).toBe(dialog);
    press(app, 'OK');
    expect(app.stack()).toEqual(['home']);
    await expect(dialog.result).resolves.toBe(true);
    await expect(app.result).resolves.toBe(true);
  });
});

describe('upload screen slots', () => {
  // The last column tells whether a tap on a filled slot opens the capture screen again. It does
  // for the selfie and the signature but not for the ID card, while `capture` opens it for all
  // three.
  it.each([
    ['idCard', 'idCardCamera', false],
    ['selfie', 'selfieCamera', true],
    ['signature', 'signature', true],
  ] as const)('%s: an empty slot opens %s; a tap on it filled retakes: %s', async (slot, screen, retakesOnTap) => {
    const app = await openUpload();
    const first = app.state.tapSlot(slot);
    expect(app.stack()).toEqual(['home', 'upload', screen]);
    app.navigator.pop('mem:/cache/one.jpg');
    await first;
    expect(app.state.pathOf(slot)).toBe('mem:/cache/one.jpg');

    // Not awaited, since the retaking slots settle only after the pop below. That pop also clears
    // the stack, so the next check finds one capture screen and not two.
    void app.state.tapSlot(slot);
    expect(app.stack()).toEqual(retakesOnTap ? ['home', 'upload', screen] : ['home', 'upload']);
    if (retakesOnTap) app.navigator.pop();

    const retake = app.state.capture(slot);
    expect(app.stack()).toEqual(['home', 'upload', screen]);
    app.navigator.pop('mem:/cache/two.jpg');
    await retake;
    expect(app.state.pathOf(slot)).toBe('mem:/cache/two.jpg');

    app.state.viewPicture(slot);
    expect(app.stack()).toEqual(['home', 'upload', 'picture']);
    // The picture route gets the path of the retake, not that of the first capture.
    expect(app.openedWith.at(-1)).toEqual({ name: 'picture', arg: 'mem:/cache/two.jpg' });
  });

  it.each([
    ['the back arrow (no result)', undefined],
    ['a null result', null],
    ['an empty path', ''],
  ])('leaving a capture screen with %s keeps the former picture', async (_name, result) => {
    const app = await openUpload();
    const first = app.state.capture('selfie');
    app.navigator.pop('mem:/cache/selfie.jpg');
    await first;
    const again = app.state.capture('selfie');
    // The pop settles `again` whatever the result is. A result without a path must leave the slot
    // as it was rather than empty it.
    app.navigator.pop(result);
    await again;
    expect(app.state.selfieImagePath).toBe('mem:/cache/selfie.jpg');
  });

  it('hands the camera list to both camera screens and shows filled pictures from their files', async () => {
    const app = await openUpload();
    const paths = await fillSlots(app);
    // Three slots were filled, but there are two entries, as the signature route is not a recorded
    // one.
    expect(app.openedWith.map(({ name, arg }) => [name, arg])).toEqual([
      ['idCardCamera', CAMERAS],
      ['selfieCamera', CAMERAS],
    ]);
    expect(app.state.shownPictures).toEqual(paths);
  });

  it('shows the slots, their pictures and the raised button from one snapshot per change', async () => {
    const app = await openUpload({ check: () => ({ status: 503, body: '' }) });
    const beforeFilling = app.state.getSnapshot();
    expect(beforeFilling).toEqual({
      camerasKnown: true,
      cameraFailed: false,
      filled: { idCard: false, selfie: false, signature: false },
      shownPictures: {},
      noticeShown: true,
    });
    const paths = await fillSlots(app);
    await vi.waitFor(() => expect(app.state.getSnapshot().shownPictures).toEqual(paths));
    expect(app.state.getSnapshot()).toMatchObject({ filled: { idCard: true, selfie: true, signature: true } });
    expect(Object.isFrozen(app.state.getSnapshot().shownPictures)).toBe(true);
    expect(beforeFilling.filled).toEqual({ idCard: false, selfie: false, signature: false });
    app.state.notice!.action!.onPress();
    expect(app.state.getSnapshot().noticeShown).toBe(false);
  });
});

describe('upload sequence', () => {
  it('"Tidak" and a tap outside close the question; "Ya" starts the upload', async () => {
    const app = await openUpload();
    app.state.showUploadAlert();
    expect(topDialog(app).dialog.actions.map((a) => a.label)).toEqual(['Tidak', 'Ya']);
    expect(topDialog(app).closesOnOutsideTap).toBe(true);
    press(app, 'Tidak');
    expect(app.stack()).toEqual(['home', 'upload']);
    app.state.showUploadAlert();
    press(app, 'Ya');
    expect(topDialog(app).dialog).toMatchObject({ message: LOADING_TEXT, busy: true });
  });

  it('sends the three pictures in order with the same references and SIGN, then shows "Sukses"', async () => {
    const app = await openUpload();
    const paths = await fillSlots(app);
    await app.state.uploadFile();

    const sent = submissions(app.http).map((r) => r.fields!.map((f) => (typeof f.value === 'string' ? [f.name, f.value] : [f.name, f.value.name, f.value.type])));
    const sign = kycSignature(USER_REF, TEST_SETTINGS.signSecret);
    const texts = (label: string) => [['REF_USERS', USER_REF], ['REF_KYC', 'KYC-77'], ['KETERANGAN', label], ['SIGN', sign]];
    expect(sent).toEqual([
      [...texts('Gambar Identitas'), ['c_image', 'ktp-1.jpg', 'application/octet-stream']],
      [...texts('Gambar Selfie'), ['c_image', 'selfie-1.jpg', 'application/octet-stream']],
      [...texts('Gambar Tanda Tangan'), ['c_image', '20261220.png', 'application/octet-stream']],
    ]);
    // The parts carry the files' own bytes.
    const part = submissions(app.http)[2]!.fields![4]!.value;
    if (typeof part === 'string' || part.source.kind !== 'blob') throw new Error('expected a file part');
    expect(new Uint8Array(await part.source.blob.arrayBuffer())).toEqual(await app.platform.files.read(paths.signature));

    const success = topDialog(app);
    expect(success.dialog).toMatchObject({ title: 'Sukses', message: SUCCESS_TEXT });
    expect([success.closesOnOutsideTap, success.backDismissible]).toEqual([false, false]);
    expect(await app.navigator.handleBack()).toBe(true);
    expect(app.navigator.top).toBe(success);
    press(app, 'OK');
    expect(app.stack()).toEqual(['home', 'upload', 'customerSupport']);
    // Delivered, the pictures leave the device, though the screen stays beneath.
    for (const path of Object.values(paths)) await vi.waitFor(async () => expect(await app.platform.files.exists(path)).toBe(false));
    // Nothing the covered screen shows changes under the screen sliding in.
    expect(app.state.shownPictures).toEqual(paths);
    expect(app.state.pathOf('idCard')).toBeUndefined();
  });

  // How one failing run is set up. The submission numbered `refuse` gets {"value": 0} unless
  // `body` gives other text, sent with status 200, or `drop` makes the handler throw.
  interface FailureSetup {
    fill: boolean;
    check?: Handler;
    /** Which submission (1-based) fails. */
    refuse?: number;
    body?: string;
    drop?: boolean;
  }

  it.each<[string, FailureSetup, number, string]>([
    ['empty slots', { fill: false }, 0, 'Gagal mengupload gambar KTP'],
    ['no KYC reference yet', { fill: true, check: () => jsonReply({ value: 1 }) }, 0, 'Gagal mengupload gambar KTP'],
    ['the ID card refused', { fill: true, refuse: 1 }, 1, 'Gagal mengupload gambar KTP'],
    ['the selfie refused', { fill: true, refuse: 2 }, 2, 'Gagal mengupload gambar selfie'],
    ['the signature answered {"value": 0}', { fill: true, refuse: 3 }, 3, 'Gagal mengupload gambar tanda tangan'],
    ['the selfie answered with a body that is not JSON', { fill: true, refuse: 2, body: 'Internal error' }, 2, 'Gagal mengupload gambar selfie'],
    ['the signature lost to a dropped connection', { fill: true, refuse: 3, drop: true }, 3, 'Gagal mengupload gambar tanda tangan'],
  ])('with %s the sequence stops with its notice', async (_name, setup, requests, text) => {
    let count = 0;
    const app = await openUpload({
      check: setup.check,
      submit: () => {
        count += 1;
        if (count !== setup.refuse) return jsonReply({ value: 1 });
        if (setup.drop) throw new Error('socket hang up');
        return setup.body !== undefined ? { status: 200, body: setup.body } : jsonReply({ value: 0 });
      },
    });
    if (setup.fill) await fillSlots(app);
    app.state.showUploadAlert();
    press(app, 'Ya');
    await vi.waitFor(() => expect(app.state.notice).not.toBeNull());
    expect(app.state.notice).toMatchObject({ text, textColor: colors.errorOnDark });
    expect(submissions(app.http)).toHaveLength(requests);
    expect(app.stack()).toEqual(['home', 'upload']);
    expect(app.state.uploadProgress).toBeUndefined();
  });

  it('accepts a reply with status 500 whose JSON says "value" 1', async () => {
    // Unlike the check, a submission is judged by its JSON and not by the status.
    const app = await openUpload({ submit: () => jsonReply({ value: 1 }, 500) });
    await fillSlots(app);
    await app.state.uploadFile();
    expect(topDialog(app).dialog.title).toBe('Sukses');
  });

  it('after a failed step a new attempt starts again with the ID card', async () => {
    let refuseSelfie = true;
    const app = await openUpload({
      submit: (_body, request) => {
        // The answer goes by label, because the selfie is submission 2 in the first attempt but 4
        // overall in the second.
        const label = request.fields!.find((f) => f.name === 'KETERANGAN')!.value;
        return jsonReply({ value: label === 'Gambar Selfie' && refuseSelfie ? 0 : 1 });
      },
    });
    await fillSlots(app);
    await app.state.uploadFile();
    // The handler reads the flag at each request, so changing it between the attempts is enough to
    // let the selfie through.
    refuseSelfie = false;
    await app.state.uploadFile();
    const labels = submissions(app.http).map((r) => r.fields!.find((f) => f.name === 'KETERANGAN')!.value);
    // Two from the stopped attempt and three from the full one make five; the ID card is sent
    // again although it was accepted before.
    expect(labels).toEqual(['Gambar Identitas', 'Gambar Selfie', 'Gambar Identitas', 'Gambar Selfie', 'Gambar Tanda Tangan']);
  });

  it('runs on when the loading dialog is dismissed, showing the document under way meanwhile', async () => {
    const pending: ((reply: HttpReply) => void)[] = [];
    // Each submission adds its resolver and then waits, so the length of `pending` tells how far
    // the sequence has come. The next entry can appear only after the current one is answered.
    const app = await openUpload({ submit: () => new Promise((resolve) => pending.push(resolve)) });
    await fillSlots(app);
    app.state.showUploadAlert();
    press(app, 'Ya');
    const loading = topDialog(app);
    // Kept from the dialog while it is open, as `read` is called again after the dialog has gone
    // and must follow the sequence even then.
    const detail = loading.dialog.detail!;
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    // The memory double reports the whole body sent before it answers.
    expect(detail.read()).toBe('Gambar 1 dari 3 · 100%');
    // Takes away the loading dialog only; the first submission is still waiting for its reply.
    app.navigator.pop();
    expect(app.stack()).toEqual(['home', 'upload']);
    pending[0]!(jsonReply({ value: 1 }));
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    expect(detail.read()).toBe('Gambar 2 dari 3 · 100%');
    pending[1]!(jsonReply({ value: 1 }));
    await vi.waitFor(() => expect(pending).toHaveLength(3));
    pending[2]!(jsonReply({ value: 1 }));
    await vi.waitFor(() => expect(topDialog(app).dialog.title).toBe('Sukses'));
    // '?' is the success dialog's entry on the stack, and the dismissed loading dialog has not
    // come back.
    expect(app.stack()).toEqual(['home', 'upload', '?']);
    expect(detail.read()).toBe('');
  });

  it('a screen closed while its pictures are on their way opens nothing when they arrive', async () => {
    const pending: ((reply: HttpReply) => void)[] = [];
    const app = await openUpload({ submit: () => new Promise((resolve) => pending.push(resolve)) });
    await fillSlots(app);
    const done = app.state.uploadFile();
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    // Leaving takes two steps: the pop removes the loading dialog, and `close` then takes the
    // screen itself off the stack.
    app.navigator.pop();
    app.state.close();
    expect(app.stack()).toEqual(['home']);
    // Closing the screen does not cancel the sequence: all three submissions still go out, and
    // each is answered as it comes.
    for (let step = 0; step < 3; step += 1) {
      await vi.waitFor(() => expect(pending).toHaveLength(step + 1));
      pending[step]!(jsonReply({ value: 1 }));
    }
    // Awaited first, so the stack is looked at after the point where a success dialog would have
    // opened.
    await done;
    expect(app.stack()).toEqual(['home']);
  });

  it('a second "Ya" while the pictures are on their way starts no second sequence', async () => {
    const pending: ((reply: HttpReply) => void)[] = [];
    const app = await openUpload({ submit: () => new Promise((resolve) => pending.push(resolve)) });
    await fillSlots(app);
    void app.state.uploadFile();
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    app.navigator.pop();
    // The second call brings the loading dialog back for the sequence already under way.
    void app.state.uploadFile();
    expect(topDialog(app).dialog.message).toBe(LOADING_TEXT);
    // Gives a second sequence, if one had started, the time to reach the submit handler; checked
    // at once, the count of 1 would prove little.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pending).toHaveLength(1);
  });

  it.each([
    ['no picture path', { path: undefined }],
    ['a file that does not exist', { path: 'mem:/cache/gone.jpg' }],
  ])('save answers false for %s without sending', async (_name, { path }) => {
    // The default check supplies a reference, so the path is the one thing that can stop the save.
    const app = await openUpload();
    await expect(app.state.save(path, 'Gambar Identitas')).resolves.toBe(false);
    expect(submissions(app.http)).toEqual([]);
  });
});
