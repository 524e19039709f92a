// What the simulator has confirmed is still there after it is killed the moment it answered,
// and it starts again at once on the same folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { startSimProcess, type SimProcess } from './simProcess';
import { checkBody, kycForm } from './testServer';

/**
 * Given to the simulator as SIGN_SECRET and used again to sign the KYC form, so the two have to
 * match for the upload to be accepted.
 */
const SECRET = 'sim-sign-secret';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
/**
 * Filled during a test and emptied by afterEach, so that a failed test leaves no process or folder
 * behind.
 */
const running: SimProcess[] = [];
const folders: string[] = [];

afterEach(async () => {
  // Processes are stopped before their folders are removed, so none still writes there. splice(0)
  // empties the list while handing over its entries, so the next test starts with none.
  for (const sim of running.splice(0)) await sim.stop();
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function start(dataDir: string): Promise<SimProcess> {
  const sim = await startSimProcess(dataDir, { SIGN_SECRET: SECRET });
  running.push(sim);
  return sim;
}

/**
 * Parses the answer as JSON whatever its status, so it suits the console API but not pictures.
 */
async function api(sim: SimProcess, method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const answer = await fetch(new URL(path, sim.base), {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, json: (await answer.json()) as unknown };
}

/**
 * Takes the reference of the first user the simulator lists, so a new data folder must already
 * come with a user.
 */
async function uploadPicture(sim: SimProcess, label: string): Promise<unknown> {
  const state = (await api(sim, 'GET', '/__sim/api/state')).json as { users: { reference: string }[] };
  const ref = state.users[0]!.reference;
  const form = kycForm(ref, label, { name: `${label}.jpg`, bytes: JPEG }, SECRET);
  const answer = await fetch(new URL('/development/users/addKyc.php', sim.base), { method: 'POST', body: form });
  return answer.json();
}

interface Confirmed {
  /** Does something the simulator confirms; resolves with its answer once it has arrived. */
  act(sim: SimProcess): Promise<unknown>;
  /** The answer that confirms it. */
  answer: unknown;
  /** True when the simulator started again still has it. */
  kept(sim: SimProcess): Promise<boolean>;
}

/**
 * Each name completes the test title. act runs against the first process and kept against the
 * second, so nothing may be carried over except through the data folder.
 */
const CASES: [string, Confirmed][] = [
  [
    'a KYC document',
    {
      act: (sim) => uploadPicture(sim, 'Gambar Selfie'),
      answer: { value: 1, message: 'Dokumen diterima' },
      kept: async (sim) => {
        const { documents } = (await api(sim, 'GET', '/__sim/api/kyc')).json as { documents: { id: string; label: string }[] };
        const picture = documents[0] && (await fetch(new URL(`/__sim/kyc/pictures/${documents[0].id}`, sim.base)));
        // Without a document there is no picture to fetch, and the empty buffer keeps the
        // comparison from failing with an error.
        return documents.length === 1 && Buffer.from((await picture?.arrayBuffer()) ?? new ArrayBuffer(0)).equals(JPEG);
      },
    },
  ],
  [
    'a user added in the console',
    {
      act: async (sim) => (await api(sim, 'POST', '/__sim/api/users', { username: 'baru', password: 'sandi-baru' })).status,
      answer: 201,
      kept: async (sim) => {
        // Logging in proves that the password was kept too, which the console's state does not
        // show.
        const login = await fetch(new URL('/development/users/cekSessions.php', sim.base), { method: 'POST', body: checkBody('baru', 'sandi-baru') });
        return ((await login.json()) as { status: number }).status === 0;
      },
    },
  ],
  [
    'a server version set in the console',
    {
      act: async (sim) => (await api(sim, 'PUT', '/__sim/api/state', { serverVersion: '3.1.4' })).status,
      answer: 200,
      kept: async (sim) => ((await api(sim, 'GET', '/__sim/api/state')).json as { serverVersion: string }).serverVersion === '3.1.4',
    },
  ],
  [
    'a KYC switch set in the console',
    {
      act: async (sim) => (await api(sim, 'PUT', '/__sim/api/kyc', { checkMode: 'refuse' })).status,
      answer: 200,
      kept: async (sim) => ((await api(sim, 'GET', '/__sim/api/kyc')).json as { switches: { checkMode: string } }).switches.checkMode === 'refuse',
    },
  ],
  [
    'a reset from the console (users and sessions gone)',
    {
      // Adds a user and opens a session first, so that the reset has something to remove.
      act: async (sim) => {
        await api(sim, 'POST', '/__sim/api/users', { username: 'lama', password: 'x' });
        await fetch(new URL('/development/users/cekSessions.php', sim.base), { method: 'POST', body: checkBody('demo', 'demo1234') });
        return (await api(sim, 'POST', '/__sim/api/reset', {})).status;
      },
      answer: 200,
      kept: async (sim) => {
        const state = (await api(sim, 'GET', '/__sim/api/state')).json as { users: unknown[]; sessions: unknown[] };
        // One user is left after a reset without a list, so the added one must be gone.
        return state.users.length === 1 && state.sessions.length === 0;
      },
    },
  ],
];

describe('a kill right after the answer', () => {
  it.each(CASES)('keeps %s', async (_name, confirmed) => {
    // The data folder does not exist yet when the simulator starts; its temporary parent is what
    // gets removed afterwards.
    const dataDir = join(mkdtempSync(join(tmpdir(), 'sim-crash-')), 'data');
    folders.push(dirname(dataDir));
    const first = await start(dataDir);
    expect(await confirmed.act(first)).toEqual(confirmed.answer);
    // SIGKILL cannot be caught, so the process has no chance to save on its way out: only what was
    // stored before the answer remains.
    first.child.kill('SIGKILL');
    // Started again at once: the killed one may not even be collected yet.
    const second = await start(dataDir);
    expect(await confirmed.kept(second)).toBe(true);
  });
});
