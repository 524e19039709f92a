/*
 * Takes identity documents from the portal to the server on the fake phone. The first two groups
 * drive the real screens: the upload page opened from the portal, its empty slots, and a signature
 * that is drawn, replaced and cleaned up. The last group skips the screens and sends a file
 * straight through the app's own file, HTTP and KYC modules, to control speed, replies and
 * timeouts. In all of them the server is connected before the app runs, and uploads and replies
 * advance only when settle moves the faked clock.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { callAction } from '../harness/bridgeCall';
import { withKycServer, type KycServer } from '../harness/kycServer';
import type { AppProcess } from '../harness/launch';
import { startProcess } from '../harness/launch';
import { openUploadFromHome, signIn } from '../harness/signIn';
import { connectSessionServer, launchFromIcon, phone, settle } from '../harness/phone';
import type { ServerAnswer, Uplink } from '../doubles/network';
import type { Outcome } from '../../../src/session/outcome';

/**
 * These aliases carry types only. The modules themselves are loaded with require inside
 * sendDocument, once a process has been started.
 */
type KycApiModule = typeof import('../../../src/session/kycApi');
type HttpModule = typeof import('../../../src/platform/network/http.native');
type FilesModule = typeof import('../../../src/platform/files/files.native');
type SettingsModule = typeof import('../../../src/appSettings');

const FIVE_MINUTES = 5 * 60_000;

beforeEach(() => {
  jest.useFakeTimers();
});

/** The session server with its identity-verification calls, on the phone's network. */
function connectKycServer(): KycServer {
  const session = connectSessionServer();
  // The server gets the signing secret from the same build settings the app reads, so both sides
  // work from one value.
  const server = withKycServer(session, String(phone().build.settings.signSecret));
  // Puts the extended server on the network; the phone would otherwise not reach the
  // identity-verification calls added around the session server.
  phone().network.server = server;
  return server;
}


describe('"Upload Dokumen" from the portal', () => {
  it('opens from the home page\'s action, asks for the KYC status and refuses to send empty slots', async () => {
    const server = connectKycServer();
    const app = await launchFromIcon();
    await signIn(app);
    const { screen, fireEvent } = app.rtl;

    await callAction(app, 'FlutterUpload');
    await settle(app, 500);

    expect(screen.getByText('Upload Dokumen')).toBeTruthy();
    const check = phone().network.requests.find((request) => request.url.endsWith('/checkKyc.php'));
    // If the call was never made, the body falls back to an empty object and the comparison fails
    // here instead of throwing.
    expect(JSON.parse(check?.body ?? '{}')).toEqual({ REF_USERS: 'ref-demo' });
    expect(screen.getByLabelText('Ambil Foto Kartu Identitas Anda, belum ada gambar')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Upload'));
    await settle(app);
    fireEvent.press(screen.getByText('Ya'));
    await settle(app, 100);

    expect(screen.getByText('Gagal mengupload gambar KTP')).toBeTruthy();
    // The refusal happens on the phone: after "Ya" the message appears, yet no submission has
    // reached the server.
    expect(server.submissions).toEqual([]);
  });
});

describe('the signature slot', () => {
  const isSignature = (path: string) => /\/Signature\/Signature_\d+\.png$/.test(path);
  // Lists the phone's files afresh on each call, so the tests can compare what exists before and
  // after a step.
  const signatures = () => [...phone().files.files.keys()].filter(isSignature);

  async function openUploadScreen(): Promise<AppProcess> {
    connectKycServer();
    const app = await launchFromIcon();
    await signIn(app);
    await openUploadFromHome(app);
    return app;
  }

  /** Draws one stroke on the pad and saves it: the upload screen shows it again. */
  async function drawSignature(app: AppProcess, open: () => void): Promise<void> {
    const { screen, fireEvent } = app.rtl;
    // The caller supplies the way in, because it differs: an empty slot is pressed itself, a
    // filled one through its "Ambil ulang" button.
    open();
    await settle(app, 500);
    const pad = screen.getByLabelText('Area tanda tangan');
    // Grant, move and release are the three steps of a touch in React Native's responder system;
    // together they make one stroke from (40, 50) to (180, 90).
    fireEvent(pad, 'responderGrant', { nativeEvent: { locationX: 40, locationY: 50 } });
    fireEvent(pad, 'responderMove', { nativeEvent: { locationX: 180, locationY: 90 } });
    fireEvent(pad, 'responderRelease', { nativeEvent: { locationX: 180, locationY: 90 } });
    fireEvent.press(screen.getByLabelText('Simpan'));
    await settle(app, 500);
    expect(screen.getByText('Upload Dokumen')).toBeTruthy();
  }

  it('names each slot with whether it holds a picture and each button with its slot; a screen reader hears the label once', async () => {
    const app = await openUploadScreen();
    const { screen, fireEvent } = app.rtl;
    const buttonNames = () => screen.getAllByRole('button').map((button) => String(button.props.accessibilityLabel));
    const emptySlots = [
      'Ambil Foto Kartu Identitas Anda, belum ada gambar',
      'Ambil Foto Selfie + Kartu Identitas, belum ada gambar',
      'Tanda Tangan, belum ada gambar',
    ];
    // The whole list is compared in order, so an empty slot must offer no view or retake button.
    // After the drawing below, the signature slot adds those two and the count goes from five to
    // seven.
    expect(buttonNames()).toEqual(['Kembali', ...emptySlots, 'Upload']);

    await drawSignature(app, () => fireEvent.press(screen.getByLabelText('Tanda Tangan, belum ada gambar')));
    expect(buttonNames()).toEqual([
      'Kembali',
      ...emptySlots.slice(0, 2),
      'Tanda Tangan, sudah ada gambar',
      'Lihat Foto Tanda Tangan',
      'Ambil ulang Tanda Tangan',
      'Upload',
    ]);
    // The buttons keep their short texts on screen.
    expect([screen.getAllByText('Lihat Foto').length, screen.getAllByText('Ambil ulang').length]).toEqual([1, 1]);
    // The label over each slot is shown but left to the slot's own name for a screen reader.
    const labels = ['Ambil Foto Kartu Identitas Anda', 'Ambil Foto Selfie + Kartu Identitas', 'Tanda Tangan'];
    // Each pair counts matches without and then with elements hidden from accessibility. [0, 1]
    // means the label is drawn once but skipped by a screen reader; [1, 1] would have it read out
    // in addition to the slot's name.
    expect(labels.map((label) => [screen.queryAllByText(label).length, screen.queryAllByText(label, { includeHiddenElements: true }).length])).toEqual([
      [0, 1],
      [0, 1],
      [0, 1],
    ]);
  });

  it('keeps the saved signature where the system makes no backup of it', async () => {
    const app = await openUploadScreen();
    await drawSignature(app, () => app.rtl.fireEvent.press(app.rtl.screen.getByLabelText('Tanda Tangan, belum ada gambar')));

    expect(app.rtl.screen.getByLabelText('Lihat Foto Tanda Tangan')).toBeTruthy();
    // Taking the list apart this way checks the count too: anything in others means a second
    // signature file was left.
    const [saved, ...others] = signatures();
    expect(others).toEqual([]);
    expect(saved?.startsWith(phone().files.folder('cache'))).toBe(true);
    expect(phone().files.isBackedUp(saved ?? '')).toBe(false);
  });

  it('removes a signature drawn again, and the last one once the screen is closed', async () => {
    const app = await openUploadScreen();
    const { screen, fireEvent } = app.rtl;
    await drawSignature(app, () => fireEvent.press(screen.getByLabelText('Tanda Tangan, belum ada gambar')));
    const [first] = signatures();
    // Lets time pass between the drawings, since the second file must come out under a different
    // name than the first.
    await settle(app, 2000);
    await drawSignature(app, () => fireEvent.press(screen.getByLabelText('Ambil ulang Tanda Tangan')));

    const [second, ...others] = signatures();
    expect(others).toEqual([]);
    expect(second).not.toBe(first);

    // Leaving the screen is what removes the last file; until then the slot still needs it for
    // "Lihat Foto".
    fireEvent.press(screen.getByLabelText('Kembali'));
    await settle(app, 500);
    expect(screen.queryByText('Upload Dokumen')).toBeNull();
    expect(signatures()).toEqual([]);
  });
});

/**
 * The upload screen's path to the server without its capture screens: a picture the app wrote
 * with its Files adapter, sent by its KYC client over its HTTP adapter, in a process of the app.
 */
describe('a document sent over the phone\'s networking', () => {
  // Because 7 and 256 share no factor, the pattern runs through all 256 byte values before it
  // repeats: 0, 7, 14 and so on. Any step that treated the picture as text would change bytes and
  // fail the comparison at the server.
  const PICTURE = new Uint8Array(200 * 1024).map((_, i) => (i * 7) % 256);

  async function sendDocument(options: { uplink?: Uplink; write?: boolean; label?: string; bytes?: Uint8Array } = {}) {
    // The process is started before the modules are required, so they load inside it. An import at
    // the top of the file would run before any process existed.
    const app = startProcess();
    // Assigned on each call, so a speed limit given for one document does not carry over to the
    // next.
    phone().network.uplink = options.uplink ?? null;
    const { KycApi } = require('../../../src/session/kycApi') as KycApiModule;
    const { createHttpClient } = require('../../../src/platform/network/http.native') as HttpModule;
    const { createFiles } = require('../../../src/platform/files/files.native') as FilesModule;
    const { appSettings } = require('../../../src/appSettings') as SettingsModule;
    const files = createFiles();
    const folder = `${files.temporaryDirectory()}Camera/`;
    const path = `${folder}ktp 01.jpg`;
    // With write set to false the path names a file that was never created. The upload source is
    // still made from it, and the failure has to come out as the outcome of submit.
    if (options.write !== false) {
      await files.makeDirectory(folder);
      await files.write(path, options.bytes ?? PICTURE);
    }
    const progress: [number, number][] = [];
    // A holder rather than a plain value: it is returned empty and filled once the submission
    // ends, so undefined means still running.
    const outcome: { value?: Outcome<null> } = {};
    const api = new KycApi(createHttpClient(), appSettings());
    const file = { source: await files.uploadSource(path), name: 'ktp 01.jpg', type: 'application/octet-stream' };
    // Not awaited on purpose. The clock is faked and only the caller moves it, so waiting here for
    // an upload that needs time would never end.
    void api
      .submit({ userRef: 'ref-demo', refKyc: 'KYC-0042', label: options.label ?? 'Gambar Identitas', file }, (sent, total) => progress.push([sent, total]))
      .then((value) => (outcome.value = value));
    return { app, progress, outcome };
  }

  it('streams the file after the fields, reporting the bytes sent as they go', async () => {
    const server = connectKycServer();
    // At 40 KiB a second the 200 KiB picture alone takes five seconds. The first check, after two,
    // finds it under way; the second, after seven, finds it done.
    const { app, progress, outcome } = await sendDocument({ uplink: { bytesPerSecond: 40 * 1024 } });

    await settle(app, 2000);
    expect(outcome.value).toBeUndefined();
    const [, total] = progress.at(-1) ?? [0, 0];
    // The total covers the whole request body, fields and multipart framing included, so it is
    // larger than the picture.
    expect(total).toBeGreaterThan(PICTURE.byteLength);
    expect(progress.at(-1)?.[0]).toBeLessThan(total);

    await settle(app, 5000);
    expect(outcome.value).toEqual({ kind: 'accepted', value: null });
    expect(progress.at(-1)).toEqual([total, total]);
    const sent = progress.map(([bytes]) => bytes);
    // Compared with a sorted copy, since sort works in place: the reported count may stand still
    // but must not go back.
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    expect(progress.length).toBeGreaterThan(5);

    const [submission] = server.submissions;
    expect(Object.keys(submission?.fields ?? {})).toEqual(['REF_USERS', 'REF_KYC', 'KETERANGAN', 'SIGN']);
    // SIGN is left out of the values because it is computed; its presence and its place after the
    // other fields are covered by the key list above.
    expect(submission?.fields).toMatchObject({ REF_USERS: 'ref-demo', REF_KYC: 'KYC-0042', KETERANGAN: 'Gambar Identitas' });
    expect(submission?.file).toEqual({ fieldName: 'c_image', fileName: 'ktp 01.jpg', type: 'application/octet-stream', bytes: PICTURE });
  });

  it('hands over the server\'s refusal of a document with its message', async () => {
    const server = connectKycServer();
    server.refusals.set('Gambar Selfie', 'Wajah tidak terlihat jelas');
    const { app, outcome } = await sendDocument({ label: 'Gambar Selfie' });
    await settle(app, 100);
    expect(outcome.value).toEqual({ kind: 'refused', message: 'Wajah tidak terlihat jelas' });
  });

  it.each<{ name: string; write?: boolean; answer?: ServerAnswer }>([
    { name: 'a picture file that is gone', write: false },
    { name: 'a connection the server refuses', answer: { fail: 'Failed to connect to localhost/127.0.0.1:8080' } },
  ])('fails as not reached for $name', async ({ write, answer }) => {
    const server = connectKycServer();
    // Without an answer the server behaves normally, so in the row with the missing file the
    // failure arises on the phone.
    if (answer) server.answerNextSubmission(answer);
    const { app, outcome } = await sendDocument({ write });
    await settle(app, 100);
    expect(outcome.value?.kind).toBe('unreachable');
  });

  it('drops a reply that grows past its size limit while it comes in', async () => {
    const server = connectKycServer();
    // 1 MiB is the limit; four pieces of 400 KiB, a second apart, no declared length.
    server.answerNextSubmission({ status: 200, body: 'x'.repeat(1600 * 1024), pieces: 4, pieceGapMs: 1000 });
    const { app, outcome } = await sendDocument();

    await settle(app, 2500);
    // The third piece brings the total to 1200 KiB, the first to pass 1024. The error must come
    // then, while the fourth piece is still due.
    expect(outcome.value).toEqual({ kind: 'unreadable', reason: expect.stringContaining('over 1048576 bytes') });
    expect(phone().network.inFlight).toBe(0);
  });

  // The whole exchange gets five minutes on both systems, whatever each system's own rule.
  it.each<{ name: string; uplink?: Uplink; answer?: ServerAnswer }>([
    { name: 'an upload still moving, too slowly', uplink: { bytesPerSecond: 512 } },
    { name: 'a server silent after the body', answer: { silent: true } },
    { name: 'a reply that trickles in', answer: { status: 200, body: '{"value":1}', delayMs: 1000, pieces: 11, pieceGapMs: 60_000 } },
  ])('gives up after five minutes on $name', async ({ uplink, answer }) => {
    const server = connectKycServer();
    if (answer) server.answerNextSubmission(answer);
    const { app, outcome } = await sendDocument({ uplink });

    // Just short of the limit, all three cases must still be running. At 512 bytes a second only
    // 153,600 of more than 204,800 bytes have left by five minutes. The trickling reply needs ten
    // gaps of a minute, so a timer restarted by each piece would not fire.
    await settle(app, FIVE_MINUTES - 1);
    expect(outcome.value).toBeUndefined();

    // One more millisecond reaches the limit exactly, which pins it from both sides.
    await settle(app, 1);
    expect(outcome.value).toEqual({ kind: 'unreachable', reason: expect.stringContaining(`within ${FIVE_MINUTES} ms`) });
    // The call is over on the phone too, not left to run.
    expect(phone().network.inFlight).toBe(0);
  });
});
