// The upload screen's KYC check and submissions against the simulator over real HTTP: what its
// multipart parser sees of each picture, and how replies and failures come back.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppDeps } from '../../../src/appDeps';
import { UploadScreenModel } from '../../../src/screens/upload/uploadScreenModel';
import { createHttpClient } from '../../../src/platform/network/http.web';
import { kycSignature } from '../../../src/session/kycApi';
import { validateSettings } from '../../../src/settings';
import { ScreenRoute, DialogRoute, type Screen } from '../../../src/ui/route';
import { startSimServer, type SimServer } from '../../../sim/server';
import { createMemoryPlatform } from '../../memory/memoryPlatform';
import { createTestApp } from '../../support/appHarness';
import { jpegPicture, pngPicture } from '../../support/pictures';

/**
 * The simulator and the screen's settings both get this secret, so the two sides derive the same
 * SIGN. The value expected in the first test is computed from it as well.
 */
const SECRET = 'kyc-integration-secret';
const USER = { username: 'sari', password: 'rahasia-9' };
const SUBMIT_PATH = '/development/users/addKyc.php';

const uploadScreen: Screen<UploadScreenModel, AppDeps> = {
  createModel: (context) => new UploadScreenModel(context),
  Component: () => null,
};

/**
 * One submission as the simulator's parser stored it. `partOrder` holds the names of the multipart
 * parts in the order they came, and `size` is compared with the length of the picture file.
 */
interface StoredDocument {
  label: string;
  userRef: string;
  refKyc: string;
  fileName: string;
  contentType: string;
  size: number;
  partOrder: string[];
}

/**
 * The simulator and its directory serve the whole file, while `userRef` is set anew before each
 * test.
 */
let sim: SimServer;
let dataDir: string;
let userRef: string;

/**
 * Calls the simulator's control API and parses the reply whatever its status, so a reply that is
 * not JSON rejects. `T` is the caller's claim about the shape and is not checked at run time.
 */
async function simApi<T>(path: string, method = 'GET', body?: unknown): Promise<T> {
  const response = await fetch(new URL(`__sim/api/${path}`, sim.url), {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

const storedDocuments = async () => (await simApi<{ documents: StoredDocument[] }>('kyc')).documents;

/** The upload screen of a signed-in user, talking to `portal` (the simulator unless named). */
async function openUpload(portal = sim.url) {
  const platform = createMemoryPlatform({ http: createHttpClient() });
  platform.prefs.setString('I', userRef);
  const app = createTestApp(platform);
  const settings = validateSettings({ portalBaseUrl: portal, signSecret: SECRET, cipherKey: 'k', storeUrl: portal });
  const route = new ScreenRoute(uploadScreen, new AppDeps(platform, settings, app.deps.table, app.services), { name: 'upload' });
  void app.navigator.push(route);
  const state = route.model!;
  // Pictures as the capture screens leave them: JPEG photos in the cache, the signature PNG.
  const { files } = platform;
  const paths = {
    idCard: `${files.temporaryDirectory()}ktp-7.jpg`,
    selfie: `${files.temporaryDirectory()}selfie-7.jpg`,
    signature: `${files.documentDirectory()}Signature/2026121.png`,
  };
  await files.makeDirectory(`${files.documentDirectory()}Signature/`);
  await files.write(paths.idCard, jpegPicture(64, 40));
  await files.write(paths.selfie, jpegPicture(40, 64));
  await files.write(paths.signature, pngPicture(80, 20));
  // Each slot is filled as its capture screen leaves it: the screen closes with the picture's path.
  for (const slot of ['idCard', 'selfie', 'signature'] as const) {
    const captured = state.tapSlot(slot);
    app.navigator.pop(paths[slot]);
    await captured;
  }
  return { ...app, platform, state, paths };
}

/** Waits for the KYC check to have answered (its reference is in, or it certainly will not be). */
async function checked(state: UploadScreenModel, expectReference = true) {
  if (expectReference) await vi.waitFor(() => expect(state.refKyc).toBeDefined());
  else await new Promise((resolve) => setTimeout(resolve, 100));
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'kl-kyc-'));
  // Port 0 lets the system choose a free port, and `sim.url` then carries the real one.
  sim = await startSimServer({ port: 0, dataDir, signSecret: SECRET });
});

afterAll(async () => {
  // `sim` is still undefined if the start failed, hence the `?.`. The server is closed before the
  // directory it works in is removed.
  await sim?.close();
  await rm(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Tests that expect an exact list of documents or no submission at all rely on this reset. The
  // reference comes from its answer, so it has to be read before openUpload stores it.
  const state = await simApi<{ users: { username: string; reference: string }[] }>('reset', 'POST', { users: [USER] });
  userRef = state.users.find((u) => u.username === USER.username)!.reference;
});

describe('KYC submissions over HTTP', () => {
  it('sends the three pictures in order, each with the same references and SIGN, as the parser sees them', async () => {
    const { state, paths, platform, navigator } = await openUpload();
    await checked(state);
    expect(state.refKyc).toBe(`KYC-${userRef}`);
    await state.uploadFile();

    const sizes = await Promise.all([paths.idCard, paths.selfie, paths.signature].map(async (p) => (await platform.files.read(p)).length));
    const documents = await storedDocuments();
    expect(documents.map((d) => [d.label, d.fileName, d.contentType, d.size])).toEqual([
      ['Gambar Identitas', 'ktp-7.jpg', 'application/octet-stream', sizes[0]],
      ['Gambar Selfie', 'selfie-7.jpg', 'application/octet-stream', sizes[1]],
      ['Gambar Tanda Tangan', '2026121.png', 'application/octet-stream', sizes[2]],
    ]);
    for (const document of documents) {
      expect(document).toMatchObject({ userRef, refKyc: `KYC-${userRef}`, partOrder: ['REF_USERS', 'REF_KYC', 'KETERANGAN', 'SIGN', 'c_image'] });
    }
    const logged = (await simApi<{ path: string; body: string }[]>('requests')).filter((r) => r.path === SUBMIT_PATH);
    const signs = logged.map((r) => (JSON.parse(r.body) as { fields: { SIGN: string } }).fields.SIGN);
    expect(signs).toEqual(Array(3).fill(kycSignature(userRef, SECRET)));
    expect((navigator.top as DialogRoute).dialog.title).toBe('Sukses');
  });

  it.each([
    ['status 500 with {"value": 1}', 500, '{"value":1}', true],
    ['status 200 with {"value": 0}', 200, '{"value":0,"message":"Ditolak"}', false],
    ['status 200 with {"value": "1"}', 200, '{"value":"1"}', false],
    ['a body that is not JSON', 200, '<html>OK</html>', false],
  ])('save counts %s as accepted: %s', async (_name, status, body, accepted) => {
    const { state, paths } = await openUpload();
    await checked(state);
    // The prepared reply covers just the submission path and is set once the check is through. The
    // rows show that `value` decides, not the status: the number 1 is accepted even with status
    // 500, while the text "1" is not accepted with 200.
    await simApi('replies', 'POST', { path: SUBMIT_PATH, status, body });
    await expect(state.save(paths.idCard, 'Gambar Identitas')).resolves.toBe(accepted);
  });

  it('a refused second step leaves the first picture with the server, and a new attempt sends all three', async () => {
    const { state } = await openUpload();
    await checked(state);
    await simApi('kyc', 'PUT', { refuseLabel: 'Gambar Selfie' });
    await state.uploadFile();
    expect(state.notice?.text).toBe('Gagal mengupload gambar selfie');
    expect((await storedDocuments()).map((d) => d.label)).toEqual(['Gambar Identitas']);
    await simApi('kyc', 'PUT', { refuseLabel: '' });
    await state.uploadFile();
    expect((await storedDocuments()).map((d) => d.label)).toEqual(['Gambar Identitas', 'Gambar Identitas', 'Gambar Selfie', 'Gambar Tanda Tangan']);
  });

  it.each([
    ['refuses', { checkMode: 'refuse', refuseMessage: 'Sedang diverifikasi' }, 'Sedang diverifikasi'],
    ['answers 503', { checkMode: 'unavailable' }, undefined],
  ])('when the check %s, no reference comes and the first step fails unsent', async (_name, switches, dialog) => {
    await simApi('kyc', 'PUT', switches);
    const { state, navigator } = await openUpload();
    await checked(state, false);
    expect(state.refKyc).toBeUndefined();
    const top = navigator.top;
    expect(top instanceof DialogRoute ? top.dialog.message : undefined).toBe(dialog);
    await expect(state.save(state.idCardImagePath, 'Gambar Identitas')).resolves.toBe(false);
    const logged = await simApi<{ path: string }[]>('requests');
    expect(logged.filter((r) => r.path === SUBMIT_PATH)).toEqual([]);
  });

  it('a missing file answers false without a request', async () => {
    const { state } = await openUpload();
    await checked(state);
    await expect(state.save(`${state.idCardImagePath}.gone`, 'Gambar Identitas')).resolves.toBe(false);
    const logged = await simApi<{ path: string }[]>('requests');
    expect(logged.filter((r) => r.path === SUBMIT_PATH)).toEqual([]);
  });

  it('a connection dropped during the upload answers false', async () => {
    // A server that takes the check and drops every submission's connection mid-body.
    const dropping = createServer((req, res) => {
      // The check must succeed here, or save would answer false for want of a reference and never
      // reach the dropped connection.
      if (req.url?.endsWith('checkKyc.php')) {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ value: 1, ref_kyc: 'KYC-X' }));
      } else {
        // Waiting for the first chunk makes sure the upload has begun before the socket goes.
        req.once('data', () => req.socket.destroy());
      }
    });
    // The port is known only once the server listens, so openUpload has to come after this.
    await new Promise<void>((resolve) => dropping.listen(0, '127.0.0.1', resolve));
    try {
      const { state, paths } = await openUpload(`http://127.0.0.1:${(dropping.address() as AddressInfo).port}/`);
      await checked(state);
      await expect(state.save(paths.selfie, 'Gambar Selfie')).resolves.toBe(false);
    } finally {
      // `close` calls back only when the connections have ended, so any still open are cut first;
      // otherwise the wait below could hang.
      dropping.closeAllConnections();
      await new Promise<void>((resolve) => dropping.close(() => resolve()));
    }
  });
});
