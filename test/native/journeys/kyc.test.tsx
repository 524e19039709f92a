import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { withKycServer, type KycServer } from '../harness/kycServer';
import type { AppProcess } from '../harness/launch';
import { connectSessionServer, launchFromIcon, phone, settle } from '../harness/phone';
import { openUploadFromHome, signIn } from '../harness/signIn';
import { strokeOver } from '../harness/touch';
import type { ServerAnswer, Uplink } from '../doubles/network';
import { kycSignature } from '../../../src/session/kycApi';

const FIVE_MINUTES = 5 * 60_000;
const LABELS = ['Gambar Identitas', 'Gambar Selfie', 'Gambar Tanda Tangan'];

beforeEach(() => {
  jest.useFakeTimers();
});

/** The session server with its identity-verification calls, on the phone's network. */
function connectKycServer(): KycServer {
  const server = withKycServer(connectSessionServer(), String(phone().build.settings.signSecret));
  phone().network.server = server;
  return server;
}

/** Signed in from the icon, "Verifikasi Identitas" on the portal's home page. */
async function openUploadScreen(): Promise<AppProcess> {
  const app = await launchFromIcon();
  await signIn(app);
  await openUploadFromHome(app);
  expect(app.rtl.screen.getByText('Upload Dokumen')).toBeTruthy();
  return app;
}

/** A slot's camera: the shutter takes the picture and the upload screen comes back with it. */
async function takePhoto(app: AppProcess, slot: string, title: string, facing: 'back' | 'front'): Promise<void> {
  const { screen, fireEvent } = app.rtl;
  fireEvent.press(screen.getByLabelText(slot));
  await settle(app, 1000);
  expect(screen.getByText(title)).toBeTruthy();
  expect(phone().camera.views.map((view) => view.facing)).toEqual([facing]);
  fireEvent.press(screen.getByLabelText('Ambil foto'));
  await settle(app, 1000);
  expect(screen.getByText('Upload Dokumen')).toBeTruthy();
}

/** One stroke across the pad with a finger, then "Simpan". */
async function drawSignature(app: AppProcess): Promise<void> {
  const { screen, fireEvent } = app.rtl;
  fireEvent.press(screen.getByLabelText('Tanda Tangan, belum ada gambar'));
  await settle(app, 500);
  const moves = [60, 120, 180, 240].map((x, i) => ({ x, y: 400 + (i % 2) * 30, ms: 16 * (i + 1) }));
  const holder = await strokeOver(app, screen.getByLabelText('Area tanda tangan'), { fromX: 40, moves });
  expect(holder).toBeDefined();
  fireEvent.press(screen.getByLabelText('Simpan'));
  await settle(app, 500);
  expect(screen.getByText('Upload Dokumen')).toBeTruthy();
}

/** The three slots filled as a user fills them, the camera allowed at its first question. */
async function fillSlots(app: AppProcess): Promise<void> {
  phone().camera.permission.plannedAnswers.push('allow');
  await takePhoto(app, 'Ambil Foto Kartu Identitas Anda, belum ada gambar', 'Ambil foto kartu identitas', 'back');
  await takePhoto(app, 'Ambil Foto Selfie + Kartu Identitas, belum ada gambar', 'Ambil foto selfie dengan kartu identitas', 'front');
  await drawSignature(app);
  expect(phone().camera.permission.prompts).toBe(1);
  expect(app.rtl.screen.getAllByLabelText(/^Lihat Foto /)).toHaveLength(3);
}

async function startUpload(app: AppProcess): Promise<void> {
  app.rtl.fireEvent.press(app.rtl.screen.getByLabelText('Upload'));
  await settle(app);
  app.rtl.fireEvent.press(app.rtl.screen.getByText('Ya'));
  await settle(app);
}

/** The three pictures the slots show, as files of the phone: the two photos, then the signature. */
function slotFiles(): string[] {
  const signatures = [...phone().files.files.keys()].filter((path) => /\/Signature\/Signature_\d+\.png$/.test(path));
  return [...phone().camera.pictures, ...signatures].map((uri) => uri.replace(/^file:\/\/\/?/, 'file:///'));
}

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The loading dialog's line: which document, how far it has gone. */
function progressLine(app: AppProcess): { step: number; percent: number } | undefined {
  const line = app.rtl.screen.queryByText(/^Gambar \d dari 3/);
  const found = /^Gambar (\d) dari 3(?: · (\d+)%)?$/.exec(String(line?.props.children ?? ''));
  return found ? { step: Number(found[1]), percent: Number(found[2] ?? 0) } : undefined;
}

describe('identity verification, the whole way a user goes', () => {
  it('checks the KYC status, fills the three slots, sends them with progress shown and leads to customer support', async () => {
    const server = connectKycServer();
    const app = await openUploadScreen();
    const { screen, fireEvent } = app.rtl;
    const checks = phone().network.requests.filter((request) => request.url.endsWith('/checkKyc.php'));
    expect(checks.map((request) => JSON.parse(request.body ?? '{}'))).toEqual([{ REF_USERS: 'ref-demo' }]);

    await fillSlots(app);
    const files = slotFiles();
    expect(files).toHaveLength(3);

    // A mobile uplink: each document takes a few seconds.
    phone().network.uplink = { bytesPerSecond: 4 * 1024 };
    await startUpload(app);
    const seen: { step: number; percent: number }[] = [];
    for (let elapsed = 0; elapsed < 60_000 && !screen.queryByText('Sukses'); elapsed += 100) {
      const line = progressLine(app);
      if (line) seen.push(line);
      await settle(app, 100);
    }
    expect(new Set(seen.map(({ step }) => step))).toEqual(new Set([1, 2, 3]));
    expect(seen.some(({ percent }) => percent > 0 && percent < 100)).toBe(true);
    const order = seen.map(({ step, percent }) => step * 1000 + percent);
    expect(order).toEqual([...order].sort((a, b) => a - b));

    const pictures = files.map((path) => phone().files.readUri(path));
    fireEvent.press(screen.getByText('OK'));
    await settle(app, 1000);
    expect(screen.getByText('Customer Support')).toBeTruthy();
    // The documents are with the server: the photos of the card and the face leave the phone.
    expect(files.filter((path) => phone().files.readUri(path) !== undefined)).toEqual([]);

    const sign = kycSignature('ref-demo', String(phone().build.settings.signSecret));
    expect(server.submissions.map(({ fields }) => fields)).toEqual(
      LABELS.map((label) => ({ REF_USERS: 'ref-demo', REF_KYC: 'KYC-0042', KETERANGAN: label, SIGN: sign })),
    );
    expect(server.submissions.map(({ file }) => file)).toEqual(
      files.map((path, i) => ({ fieldName: 'c_image', fileName: baseName(path), type: 'application/octet-stream', bytes: pictures[i] })),
    );
    expect(files.map(baseName)).toEqual([expect.stringMatching(/\.jpg$/), expect.stringMatching(/\.jpg$/), expect.stringMatching(/^Signature_\d+\.png$/)]);
    // The check came before any document.
    const paths = phone().network.requests.map((request) => new URL(request.url).pathname.split('/').pop());
    expect(paths.indexOf('checkKyc.php')).toBeLessThan(paths.indexOf('addKyc.php'));

    // Customer support asks before it is left: no back swipe takes it away, and the back key asks.
    expect(phone().nativeStack.swipeBack()).toBe('not begun');
    await settle(app, 500);
    expect(screen.getByText('Customer Support')).toBeTruthy();
    if (phone().os === 'android') {
      phone().system.pressBack();
      await settle(app, 500);
      expect(screen.getByText('Kembali ke menu utama ?')).toBeTruthy();
      expect(phone().nativeStack.mounted).toHaveLength(4);
    }
  });
});

interface FailureCase {
  name: string;
  arrange(server: KycServer): void;
  uplink?: Uplink;
  /** How long the user waits before the message; nothing is said any earlier. */
  waitMs: number;
  message: string;
  /** Documents the server received in the failed try. */
  received: number;
}

const silent: ServerAnswer = { silent: true };

describe.each<FailureCase>([
  {
    name: 'the selfie refused by the server',
    arrange: (server) => server.refusals.set('Gambar Selfie', 'Wajah tidak terlihat jelas'),
    waitMs: 1000,
    message: 'Gagal mengupload gambar selfie',
    received: 2,
  },
  {
    // Android's OkHttp ends the whole call; iOS's idle limit runs from the body's last byte.
    name: 'a server silent after the ID card',
    arrange: (server) => server.answerNextSubmission(silent),
    waitMs: FIVE_MINUTES,
    message: 'Gagal mengupload gambar KTP',
    received: 1,
  },
  {
    // Bytes keep moving, so iOS's idle limit never ends it; the whole exchange's five minutes do.
    name: 'an uplink too slow for the ID card',
    arrange: () => undefined,
    uplink: { bytesPerSecond: 100 },
    waitMs: FIVE_MINUTES,
    message: 'Gagal mengupload gambar KTP',
    received: 0,
  },
])('the upload failing with $name', ({ arrange, uplink, waitMs, message, received }) => {
  it('says so, keeps the three pictures, and the next try goes through', async () => {
    const server = connectKycServer();
    const app = await openUploadScreen();
    const { screen, fireEvent } = app.rtl;
    await fillSlots(app);
    const files = slotFiles();
    arrange(server);
    phone().network.uplink = uplink ?? null;

    await startUpload(app);
    await settle(app, waitMs - 1000);
    expect(screen.queryByText(message)).toBeNull();
    await settle(app, 1000);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Loading....')).toBeNull();
    expect(server.submissions).toHaveLength(received);
    expect(phone().network.inFlight).toBe(0);

    // Nothing is lost: the slots show their pictures and the files are still there.
    expect(screen.getAllByLabelText(/^Lihat Foto /)).toHaveLength(3);
    expect(files.map((path) => phone().files.readUri(path) !== undefined)).toEqual([true, true, true]);

    server.refusals.clear();
    phone().network.uplink = null;
    await settle(app, 5000);
    await startUpload(app);
    await settle(app, 1000);
    expect(screen.getByText('Sukses')).toBeTruthy();
    expect(server.submissions.slice(received).map(({ fields }) => fields.KETERANGAN)).toEqual(LABELS);
    expect(server.submissions.slice(received).map(({ file }) => file?.bytes)).toEqual(files.map((path) => phone().files.readUri(path)));
    fireEvent.press(screen.getByText('OK'));
    await settle(app, 1000);
    expect(screen.getByText('Customer Support')).toBeTruthy();
  });
});
