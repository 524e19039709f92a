// The simulator's KYC endpoints and their console part, spoken to over real HTTP.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { KycResetError, KycStore, type KycDocument } from './kycStore';
import { DEMO, json, kycForm, resetToDemo, startTestSim, TEST_SECRET, type TestSim } from './testServer';

/**
 * Both paths are spelled out here instead of imported from kycApi, so changing a path there makes
 * these tests fail.
 */
const CHECK = '/development/users/checkKyc.php';
const SUBMIT = '/development/users/addKyc.php';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

/**
 * One server is shared by all the describes, and the restart test below replaces it. Helpers
 * therefore read `sim` when called and must not keep a copy of it.
 */
let sim: TestSim;
/**
 * Set again before each test by the reset. It has no value yet while the `it.each` tables are
 * built, which is why their rows hold functions that read it later.
 */
let demoRef: string;


/**
 * Computes the signature with node:crypto instead of calling kycSignatureOf, so the formula itself
 * is under test: for reference "12" it is the hex SHA-1 of "12" followed directly by the secret.
 */
const signOf = (ref: string) => createHash('sha1').update(`${ref}${TEST_SECRET}`, 'utf8').digest('hex');
const documents = async () => ((await sim.getJson('/__sim/api/kyc')) as { documents: KycDocument[] }).documents;
const setSwitches = (change: Record<string, unknown>) =>
  sim.send('PUT', '/__sim/api/kyc', JSON.stringify(change), { 'Content-Type': 'application/json' });

/**
 * Changes to an otherwise valid submission. A key left out keeps its default, a text field set to
 * undefined is not sent at all, and `file: null` leaves out the picture part.
 */
interface Submission {
  REF_USERS?: string;
  REF_KYC?: string;
  KETERANGAN?: string;
  SIGN?: string;
  file?: { name: string; type: string; bytes: Buffer } | null;
}

/** Posts a multipart submission made by the runtime's own FormData. */
async function submit(overrides: Submission = {}): Promise<{ status: number; json: unknown }> {
  // The defaults pass every check in kycApi, so a test that overrides one value is refused for
  // that value alone.
  const values: Submission = {
    REF_USERS: demoRef,
    REF_KYC: `KYC-${demoRef}`,
    KETERANGAN: 'Gambar Identitas',
    SIGN: signOf(demoRef),
    file: { name: 'ktp 1.jpg', type: 'application/octet-stream', bytes: JPEG },
    ...overrides,
  };
  const form = new FormData();
  // The order of this list is the order of the parts on the wire, with the picture appended last;
  // the partOrder expectation below depends on it.
  for (const name of ['REF_USERS', 'REF_KYC', 'KETERANGAN', 'SIGN'] as const) {
    const value = values[name];
    if (value !== undefined) form.append(name, value);
  }
  if (values.file) form.append('c_image', new Blob([new Uint8Array(values.file.bytes)], { type: values.file.type }), values.file.name);
  // No Content-Type is passed: fetch derives it from the FormData, including the boundary the
  // parser needs. Setting it by hand would lose that boundary.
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
  demoRef = await resetToDemo(sim);
});

describe('checkKyc.php', () => {
  // Each row gives the mode, the body, the status and the part of the answer that matters. A null
  // reference is answered like an unknown user, because only strings are looked up. The refuse and
  // unavailable rows send a known user to show that the mode decides before the user is looked at.
  it.each([
    ['allow', () => ({ REF_USERS: demoRef }), 200, () => ({ value: 1, ref_kyc: `KYC-${demoRef}` })],
    ['allow', () => ({ REF_USERS: '999999' }), 200, () => ({ value: 0, message: 'Pengguna tidak dikenal' })],
    ['allow', () => ({ REF_USERS: null }), 200, () => ({ value: 0 })],
    ['refuse', () => ({ REF_USERS: demoRef }), 200, () => ({ value: 0, message: 'Data KYC anda sedang diverifikasi' })],
    ['unavailable', () => ({ REF_USERS: demoRef }), 503, () => ({ value: 0 })],
  ])('in %s mode answers %j with %i', async (checkMode, body, status, expected) => {
    // Checked first, so that a rejected switch change shows up here and not as a puzzling answer
    // from the endpoint.
    expect((await setSwitches({ checkMode })).status).toBe(200);
    // The body is JSON although it is labelled text/plain; the handler parses the text without
    // looking at the content type.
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
    // Destructuring splits off the first document, so an empty rest proves that exactly one was
    // stored.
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
    // The part was uploaded as application/octet-stream and is stored that way, yet the picture is
    // served as image/jpeg: the two types are separate values.
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(JPEG);
    const page = (await sim.send('GET', '/__sim/')).body;
    expect(page).toContain(`<img src="/__sim/kyc/pictures/${stored!.id}" alt="Gambar Identitas"`);
  });

  // `refusal` stops at the first failed check, in the order user, SIGN, KYC reference, label,
  // file. Each row is valid up to the check it targets; the changed KYC reference, for example,
  // still carries a correct SIGN, which covers only the user reference.
  it.each<[string, () => Submission, string]>([
    ['a wrong SIGN', () => ({ SIGN: signOf(`${demoRef}0`) }), 'Tanda tangan permintaan salah'],
    ['an unknown user', () => ({ REF_USERS: '4242', SIGN: signOf('4242') }), 'Pengguna tidak dikenal'],
    ['another KYC reference', () => ({ REF_KYC: 'KYC-1' }), 'Referensi KYC salah'],
    ['no label', () => ({ KETERANGAN: undefined }), 'Keterangan kosong'],
    ['no file part', () => ({ file: null }), 'Gambar tidak ada'],
    ['an empty file', () => ({ file: { name: 'x.jpg', type: 'image/jpeg', bytes: Buffer.alloc(0) } }), 'Gambar tidak ada'],
  ])('refuses %s and keeps nothing', async (_name, change, message) => {
    // A refusal is still HTTP 200; only `value: 0` and the message tell it from an accepted
    // document.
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
    // busboy throws on this content type before any body is read, which parseSubmission turns into
    // a rejection and the endpoint into a 400.
    const answer = await sim.send('POST', SUBMIT, '{"REF_USERS":"1"}', { 'Content-Type': 'application/json' });
    expect(answer.status).toBe(400);
    await submit();
    const [stored] = await documents();
    await sim.post('/__sim/api/reset', {});
    expect(await documents()).toEqual([]);
    expect((await sim.send('GET', `/__sim/kyc/pictures/${stored!.id}`)).status).toBe(404);
  });

  it('serves no picture for a path that is not one of its ids', async () => {
    // Covers an encoded and a plain parent path, a name that is not hexadecimal, and a hexadecimal
    // name under which nothing is listed after the reset.
    for (const id of ['..%2Fusers.json', '../users.json', 'zzzz', '0123456789abcdef']) {
      expect((await sim.send('GET', `/__sim/kyc/pictures/${id}`)).status).toBe(404);
    }
  });
});

/** Files in `dir` this process holds open; none is known where the system lists no open files. */
function openFilesUnder(dir: string): string[] {
  // Without /proc the list is empty, so the open-file check passes there without testing anything;
  // the check for leftover pictures still counts. It can see the server's files because the
  // simulator runs in the test's own process.
  if (!existsSync('/proc/self/fd')) return [];
  return readdirSync('/proc/self/fd').flatMap((fd) => {
    try {
      const target = readlinkSync(`/proc/self/fd/${fd}`);
      return target.startsWith(dir) ? [target] : [];
    } catch {
      // A descriptor can be gone by the time its link is read, such as the one readdirSync used
      // for the listing itself; it is skipped.
      return [];
    }
  });
}

/** Starts a submission of `total` bytes, sends `sent` of them, then drops the connection after `pauseMs`. */
async function cutOff(sent: string | Buffer, total: number, pauseMs: number): Promise<void> {
  // A raw socket is used because the head has to announce more bytes than are ever sent, which
  // fetch would not allow.
  const socket = connect(sim.server.port, '127.0.0.1');
  await new Promise((done) => socket.once('connect', done));
  socket.write(
    `POST ${SUBMIT} HTTP/1.1\r\nHost: localhost\r\nContent-Type: multipart/form-data; boundary=batas\r\nContent-Length: ${total}\r\n\r\n`,
  );
  socket.write(sent);
  // The pause gives the server time to start on the bytes it received; with 0 the connection is
  // dropped straight after the write.
  if (pauseMs > 0) await new Promise((done) => setTimeout(done, pauseMs));
  socket.destroy();
}

describe('uploads cut off before their end', () => {
  // REF_KYC and SIGN are missing on purpose of no check: the body breaks off before `refusal`
  // would look at the fields.
  const fields = (ref: string) =>
    `--batas\r\nContent-Disposition: form-data; name="REF_USERS"\r\n\r\n${ref}\r\n` +
    `--batas\r\nContent-Disposition: form-data; name="KETERANGAN"\r\n\r\nGambar Identitas\r\n`;
  // Ends with the blank line after the part's headers, so whatever follows it is picture content.
  const filePart = '--batas\r\nContent-Disposition: form-data; name="c_image"; filename="ktp.jpg"\r\nContent-Type: image/jpeg\r\n\r\n';

  it.each<[string, () => string | Buffer, number]>([
    ['in the middle of the picture', () => Buffer.concat([Buffer.from(fields(demoRef) + filePart), JPEG, Buffer.alloc(64 * 1024, 0xab)]), 20],
    // Dropped while the picture's file is still being opened.
    ['just as the picture begins', () => Buffer.concat([Buffer.from(fields(demoRef) + filePart), JPEG.subarray(0, 4)]), 0],
    ['in the middle of a text field', () => '--batas\r\nContent-Disposition: form-data; name="REF_USERS"\r\n\r\n10', 20],
    ['right after the request head', () => '', 20],
  ])('leave no picture and no open file behind when cut %s, 20 times over', async (_where, sent, pauseMs) => {
    const kycDir = join(sim.dataDir, 'kyc');
    // The announced 10 MiB is far more than any row sends, so the server is still waiting for data
    // whenever the socket closes.
    for (let i = 0; i < 20; i += 1) await cutOff(sent(), 10 * 1024 * 1024, pauseMs);
    await vi.waitFor(
      () => {
        // The server notices the lost connection and cleans up on its own time, with no answer to
        // wait for, so both checks are repeated for up to three seconds.
        expect(openFilesUnder(kycDir)).toEqual([]);
        expect(existsSync(join(kycDir, 'pictures')) ? readdirSync(join(kycDir, 'pictures')) : []).toEqual([]);
      },
      { timeout: 3000, interval: 50 },
    );
    // The server is none the worse for it.
    expect((await submit()).json).toMatchObject({ value: 1 });
    expect(await documents()).toHaveLength(1);
  });
});

/** The multipart body of a whole submission, in two pieces: up to the picture's middle, and the rest. */
function submissionPieces(ref: string, picture: Buffer): [Buffer, Buffer] {
  const field = (name: string, value: string) => `--batas\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const head =
    field('REF_USERS', ref) +
    field('REF_KYC', `KYC-${ref}`) +
    field('KETERANGAN', 'Gambar Identitas') +
    field('SIGN', signOf(ref)) +
    '--batas\r\nContent-Disposition: form-data; name="c_image"; filename="ktp.jpg"\r\nContent-Type: image/jpeg\r\n\r\n';
  // Rounds down for odd lengths; the second piece starts at the same index, so no byte is lost or
  // doubled. The 262158-byte picture used below splits at 131079.
  const half = picture.length >> 1;
  return [
    Buffer.concat([Buffer.from(head), picture.subarray(0, half)]),
    Buffer.concat([picture.subarray(half), Buffer.from('\r\n--batas--\r\n')]),
  ];
}

/**
 * Posts a submission over HTTP, its body in two pieces with `between` run in the pause; resolves
 * with the answer.
 */
function slowSubmission(pieces: [Buffer, Buffer], between: () => Promise<void>): Promise<{ status: number; json: unknown }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: sim.server.port,
        method: 'POST',
        path: SUBMIT,
        headers: { 'Content-Type': 'multipart/form-data; boundary=batas', 'Content-Length': String(pieces[0].length + pieces[1].length) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: json(text) }));
      },
    );
    req.on('error', reject);
    req.write(pieces[0]);
    between().then(
      () => req.end(pieces[1]),
      (error: unknown) => {
        // When `between` fails, the caller gets its error: destroying the request may also raise
        // an error event, but that arrives after this promise has been rejected.
        req.destroy();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

describe('a reset while a picture arrives', () => {
  const picture = Buffer.concat([JPEG, Buffer.alloc(256 * 1024, 0x5a)]);
  // A function, because the describe body runs before beforeAll has set `sim`, and because the
  // restart below replaces it.
  const pictures = () => join(sim.dataDir, 'kyc', 'pictures');
  const pictureFiles = () => (existsSync(pictures()) ? readdirSync(pictures()) : []);

  it('refuses the upload, lists nothing before or after a restart, and takes the next upload', async () => {
    const answer = await slowSubmission(submissionPieces(demoRef, picture), async () => {
      // The picture's file is open: the upload is under way when the reset comes.
      await vi.waitFor(() => expect(pictureFiles()).toHaveLength(1), { timeout: 3000, interval: 10 });
      expect((await sim.post('/__sim/api/reset', {})).status).toBe(200);
    });
    expect(answer).toEqual({ status: 200, json: { value: 0, message: 'Simulator direset saat dokumen dikirim; kirim ulang' } });
    expect(await documents()).toEqual([]);
    expect(pictureFiles()).toEqual([]);

    await sim.close();
    // Starts over the same root folder, so the list is now read back from disk. The new server
    // goes into the shared `sim`, where later tests and afterAll expect it.
    sim = await startTestSim({}, sim.root);
    expect(await documents()).toEqual([]);

    const next = await slowSubmission(submissionPieces(demoRef, picture), () => Promise.resolve());
    expect(next.json).toEqual({ value: 1, message: 'Dokumen diterima' });
    const [stored] = await documents();
    const served = await fetch(new URL(`/__sim/kyc/pictures/${stored!.id}`, sim.server.url));
    expect(Buffer.from(await served.arrayBuffer())).toEqual(picture);
  });
});

describe('a reset while a document is being listed', () => {
  it('refuses it even though it passed the check before the list was written', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sim-kyc-'));
    try {
      const store = new KycStore(dataDir);
      const upload = store.newUpload();
      writeFileSync(upload.path, JPEG);
      const document: KycDocument = {
        id: upload.id,
        username: 'demo',
        userRef: '1',
        refKyc: 'KYC-1',
        label: 'Gambar Identitas',
        fileName: 'ktp.jpg',
        contentType: 'image/jpeg',
        size: JPEG.length,
        partOrder: ['c_image'],
        received: new Date(0).toISOString(),
      };
      // The reset comes while the list with the document is on its way to disk.
      const accepted = store.accept(document, upload);
      // Called without awaiting `accepted` first; otherwise the document would be fully listed
      // before the reset began and nothing would overlap.
      const reset = store.reset();
      await expect(accepted).rejects.toBeInstanceOf(KycResetError);
      await reset;
      expect(store.documents).toEqual([]);
      expect(existsSync(join(dataDir, 'kyc'))).toBe(false);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('pictures of uploads that never finished', () => {
  it('are removed when the simulator starts again; listed ones stay', async () => {
    await submit();
    const [kept] = await documents();
    // A separate simulator, so that stopping and restarting it leaves the shared one and its
    // document alone.
    const own = await startTestSim();
    try {
      const form = kycForm(await resetToDemo(own), 'Gambar Selfie', { name: 'selfie.jpg', bytes: JPEG });
      await fetch(new URL(SUBMIT, own.server.url), { method: 'POST', body: form });
      await own.close();
      const pictures = join(own.dataDir, 'kyc', 'pictures');
      // What a kill in the middle of an upload leaves: a picture nobody listed, a half-written list.
      writeFileSync(join(pictures, 'feedfacefeedface'), JPEG.subarray(0, 5));
      // The name follows the `.<name>.<pid>.<n>.tmp` pattern of writeFileAtomically; a name
      // outside that pattern would not count as a leftover.
      writeFileSync(join(own.dataDir, 'kyc', `.documents.json.${process.pid}.7.tmp`), '[{"id":');
      const again = await startTestSim({}, own.root);
      const listed = ((await again.getJson('/__sim/api/kyc')) as { documents: KycDocument[] }).documents;
      expect(listed.map((d) => d.label)).toEqual(['Gambar Selfie']);
      // Picture files are named by document id, so the one listed id is the only name that may
      // remain.
      expect(readdirSync(pictures)).toEqual([listed[0]!.id]);
      expect(readdirSync(join(own.dataDir, 'kyc')).sort()).toEqual(['documents.json', 'pictures']);
      await again.close();
    } finally {
      rmSync(own.root, { recursive: true, force: true });
    }
    expect((await documents()).map((d) => d.id)).toEqual([kept!.id]);
  });
});

describe('a document the list cannot be saved for', () => {
  it('is answered as an error, not listed, and its picture is gone; the next one is kept', async () => {
    await submit();
    const blocked = join(sim.dataDir, 'kyc', 'documents.json');
    // A folder in the list's place: the write of the list fails.
    rmSync(blocked);
    // Renaming the finished temporary file over a folder fails, so the error comes at the last
    // step of the atomic write.
    mkdirSync(blocked);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const answer = await submit({ KETERANGAN: 'Gambar Selfie' });
      expect(answer).toEqual({ status: 500, json: { value: 0, message: 'Dokumen tidak dapat disimpan' } });
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('could not be saved'), expect.anything());
      expect((await documents()).map((d) => d.label)).toEqual(['Gambar Identitas']);
      // The one file left belongs to the first submission; the picture of the failed one has been
      // removed.
      expect(readdirSync(join(sim.dataDir, 'kyc', 'pictures'))).toHaveLength(1);
    } finally {
      logged.mockRestore();
      // The folder has to go before the next submission, or that list write would fail as well.
      rmSync(blocked, { recursive: true });
    }
    expect((await submit({ KETERANGAN: 'Gambar Selfie' })).json).toMatchObject({ value: 1 });
    // The first document is still listed although its file on disk was deleted above, so the list
    // must have been kept in memory.
    expect((await documents()).map((d) => d.label)).toEqual(['Gambar Identitas', 'Gambar Selfie']);
  });
});
