// The simulator's KYC endpoints and their console part, spoken to over real HTTP.
import { createHash } from 'node:crypto';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { KycDocument } from './kycStore';
import { DEMO, json, startTestSim, TEST_SECRET, type TestSim } from './testServer';

const CHECK = '/development/users/checkKyc.php';
const SUBMIT = '/development/users/addKyc.php';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

let sim: TestSim;
let demoRef: string;


const signOf = (ref: string) => createHash('sha1').update(`${ref}${TEST_SECRET}`, 'utf8').digest('hex');
const documents = async () => ((await sim.getJson('/__sim/api/kyc')) as { documents: KycDocument[] }).documents;
const setSwitches = (change: Record<string, unknown>) =>
  sim.send('PUT', '/__sim/api/kyc', JSON.stringify(change), { 'Content-Type': 'application/json' });

interface Submission {
  REF_USERS?: string;
  REF_KYC?: string;
  KETERANGAN?: string;
  SIGN?: string;
  file?: { name: string; type: string; bytes: Buffer } | null;
}

/** Posts a multipart submission made by the runtime's own FormData. */
async function submit(overrides: Submission = {}): Promise<{ status: number; json: unknown }> {
  const values: Submission = {
    REF_USERS: demoRef,
    REF_KYC: `KYC-${demoRef}`,
    KETERANGAN: 'Gambar Identitas',
    SIGN: signOf(demoRef),
    file: { name: 'ktp 1.jpg', type: 'application/octet-stream', bytes: JPEG },
    ...overrides,
  };
  const form = new FormData();
  for (const name of ['REF_USERS', 'REF_KYC', 'KETERANGAN', 'SIGN'] as const) {
    const value = values[name];
    if (value !== undefined) form.append(name, value);
  }
  if (values.file) form.append('c_image', new Blob([new Uint8Array(values.file.bytes)], { type: values.file.type }), values.file.name);
  const response = await fetch(new URL(SUBMIT, sim.server.url), { method: 'POST', body: form });
  return { status: response.status, json: json(await response.text()) };
}

beforeAll(async () => {
  sim = await startTestSim();
});

afterAll(async () => {
  await sim.stop();
});

beforeEach(async () => {
  const state = (await sim.post('/__sim/api/reset', {})).json as { users: { username: string; reference: string }[] };
  demoRef = state.users.find((u) => u.username === DEMO.username)!.reference;
});

describe('checkKyc.php', () => {
  it.each([
    ['allow', () => ({ REF_USERS: demoRef }), 200, () => ({ value: 1, ref_kyc: `KYC-${demoRef}` })],
    ['allow', () => ({ REF_USERS: '999999' }), 200, () => ({ value: 0, message: 'Pengguna tidak dikenal' })],
    ['allow', () => ({ REF_USERS: null }), 200, () => ({ value: 0 })],
    ['refuse', () => ({ REF_USERS: demoRef }), 200, () => ({ value: 0, message: 'Data KYC anda sedang diverifikasi' })],
    ['unavailable', () => ({ REF_USERS: demoRef }), 503, () => ({ value: 0 })],
  ])('in %s mode answers %j with %i', async (checkMode, body, status, expected) => {
    expect((await setSwitches({ checkMode })).status).toBe(200);
    const answer = await sim.send('POST', CHECK, JSON.stringify(body()), { 'Content-Type': 'text/plain;charset=UTF-8' });
    expect(answer.status).toBe(status);
    expect(json(answer.body)).toMatchObject(expected());
  });

  it.each([
    [{ checkMode: 'sometimes' }],
    [{ refuseMessage: 5 }],
    [{ refuseLabel: 'Gambar Lain' }],
  ])('the console refuses the switch change %j', async (change) => {
    const answer = await setSwitches(change);
    expect(answer.status).toBe(400);
    expect(json(answer.body)).toHaveProperty('error');
  });
});

describe('addKyc.php', () => {
  it('keeps an accepted picture with its label, as the multipart parser saw it', async () => {
    await expect(submit()).resolves.toEqual({ status: 200, json: { value: 1, message: 'Dokumen diterima' } });
    const [stored, ...more] = await documents();
    expect(more).toEqual([]);
    expect(stored).toMatchObject({
      username: DEMO.username,
      userRef: demoRef,
      refKyc: `KYC-${demoRef}`,
      label: 'Gambar Identitas',
      fileName: 'ktp 1.jpg',
      contentType: 'application/octet-stream',
      size: JPEG.length,
      partOrder: ['REF_USERS', 'REF_KYC', 'KETERANGAN', 'SIGN', 'c_image'],
    });
    const picture = await fetch(new URL(`/__sim/kyc/pictures/${stored!.id}`, sim.server.url));
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(JPEG);
    const page = (await sim.send('GET', '/__sim/')).body;
    expect(page).toContain(`<img src="/__sim/kyc/pictures/${stored!.id}" alt="Gambar Identitas"`);
  });

  it.each<[string, () => Submission, string]>([
    ['a wrong SIGN', () => ({ SIGN: signOf(`${demoRef}0`) }), 'Tanda tangan permintaan salah'],
    ['an unknown user', () => ({ REF_USERS: '4242', SIGN: signOf('4242') }), 'Pengguna tidak dikenal'],
    ['another KYC reference', () => ({ REF_KYC: 'KYC-1' }), 'Referensi KYC salah'],
    ['no label', () => ({ KETERANGAN: undefined }), 'Keterangan kosong'],
    ['no file part', () => ({ file: null }), 'Gambar tidak ada'],
    ['an empty file', () => ({ file: { name: 'x.jpg', type: 'image/jpeg', bytes: Buffer.alloc(0) } }), 'Gambar tidak ada'],
  ])('refuses %s and keeps nothing', async (_name, change, message) => {
    await expect(submit(change())).resolves.toEqual({ status: 200, json: { value: 0, message } });
    expect(await documents()).toEqual([]);
  });

  it('refuses the label the console names, and only that one', async () => {
    await setSwitches({ refuseLabel: 'Gambar Selfie' });
    expect((await submit({ KETERANGAN: 'Gambar Selfie' })).json).toEqual({ value: 0, message: 'Gambar Selfie ditolak' });
    expect((await submit({ KETERANGAN: 'Gambar Tanda Tangan' })).json).toMatchObject({ value: 1 });
    expect((await documents()).map((d) => d.label)).toEqual(['Gambar Tanda Tangan']);
  });

  it('answers a body that is not multipart with 400, and a reset forgets every picture', async () => {
    const answer = await sim.send('POST', SUBMIT, '{"REF_USERS":"1"}', { 'Content-Type': 'application/json' });
    expect(answer.status).toBe(400);
    await submit();
    const [stored] = await documents();
    await sim.post('/__sim/api/reset', {});
    expect(await documents()).toEqual([]);
    expect((await sim.send('GET', `/__sim/kyc/pictures/${stored!.id}`)).status).toBe(404);
  });

  it('serves no picture for a path that is not one of its ids', async () => {
    for (const id of ['..%2Fusers.json', '../users.json', 'zzzz', '0123456789abcdef']) {
      expect((await sim.send('GET', `/__sim/kyc/pictures/${id}`)).status).toBe(404);
    }
  });
});
