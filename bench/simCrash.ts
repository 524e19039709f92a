// Kills during KYC uploads: the simulator runs in its own process on 127.0.0.1 while four
// clients upload pictures without pause; at a random moment it is killed (SIGKILL) and started
// again at once on the same data folder, twenty times. Afterwards every document the simulator
// had answered "Dokumen diterima" for must be listed with its exact picture, and no picture of
// a cut-off upload may be left in the folder. The whole run is bounded in time.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import jpeg from 'jpeg-js';

import { startSimProcess, type SimProcess } from '../sim/simProcess';
import { kycForm } from '../sim/testServer';
import { printTable } from './table';

const KILLS = 20;
const UPLOADERS = 4;
/** The kill falls this long after the simulator is ready, uniformly. */
const KILL_AFTER_MS: [number, number] = [100, 1200];
/** The whole run stops here, finished or not. */
const DEADLINE_MS = 180_000;
const SECRET = 'bench-secret';
const LABELS = ['Gambar Identitas', 'Gambar Selfie', 'Gambar Tanda Tangan'];

/** A JPEG of grainy noise, 480 × 360: a real picture, small enough for many uploads a second. */
function noisePicture(): Buffer {
  const width = 480;
  const height = 360;
  const data = Buffer.alloc(width * height * 4, 255);
  const noise = randomBytes(width * height);
  for (let i = 0; i < width * height; i += 1) data.fill(noise[i]!, i * 4, i * 4 + 3);
  return Buffer.from(jpeg.encode({ data, width, height }, 85).data);
}

const sha1 = (bytes: Buffer): string => createHash('sha1').update(bytes).digest('hex');

interface Confirmed {
  fileName: string;
  sha1: string;
}

interface Round {
  confirmed: Confirmed[];
  cutOff: number;
}

async function demoReference(sim: SimProcess): Promise<string> {
  const state = (await (await fetch(new URL('/__sim/api/state', sim.base))).json()) as { users: { username: string; reference: string }[] };
  const demo = state.users.find((u) => u.username === 'demo');
  if (!demo) throw new Error('No demo user');
  return demo.reference;
}

/** One upload as the app sends it; true when the simulator confirmed it. */
async function upload(sim: SimProcess, ref: string, label: string, fileName: string, picture: Buffer): Promise<boolean> {
  const form = kycForm(ref, label, { name: fileName, bytes: picture }, SECRET);
  const answer = await fetch(new URL('/development/users/addKyc.php', sim.base), { method: 'POST', body: form });
  const reply = (await answer.json()) as { value?: number; message?: string };
  return answer.status === 200 && reply.value === 1 && reply.message === 'Dokumen diterima';
}

/** Uploads from UPLOADERS clients until the simulator goes away; what it confirmed and what was cut off. */
async function uploadUntilKilled(sim: SimProcess, round: number, picture: Buffer, killAt: Promise<void>): Promise<Round> {
  const ref = await demoReference(sim);
  const result: Round = { confirmed: [], cutOff: 0 };
  let killed = false;
  void killAt.then(() => (killed = true));
  const client = async (c: number): Promise<void> => {
    for (let n = 0; !killed; n += 1) {
      const fileName = `r${round}-c${c}-${n}.jpg`;
      try {
        if (await upload(sim, ref, LABELS[n % LABELS.length]!, fileName, picture)) result.confirmed.push({ fileName, sha1: sha1(picture) });
      } catch {
        result.cutOff += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: UPLOADERS }, (_, c) => client(c)));
  return result;
}

interface Listed {
  id: string;
  fileName: string;
}

async function listed(sim: SimProcess): Promise<Listed[]> {
  return ((await (await fetch(new URL('/__sim/api/kyc', sim.base))).json()) as { documents: Listed[] }).documents;
}

/** Starts the simulator on `dataDir`; a refusal (the killed one's lock) counts and is retried. */
async function restart(dataDir: string, refusals: { count: number }): Promise<SimProcess> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await startSimProcess(dataDir, { SIGN_SECRET: SECRET });
    } catch (error) {
      refusals.count += 1;
      if (attempt >= 20) throw error;
      await new Promise((wait) => setTimeout(wait, 100));
    }
  }
}

async function main(): Promise<void> {
  const started = performance.now();
  const dataDir = join(await mkdtemp(join(tmpdir(), 'kl-bench-crash-')), 'data');
  const picture = noisePicture();
  const refusals = { count: 0 };
  const confirmed: Confirmed[] = [];
  let cutOff = 0;
  let kills = 0;
  let lostAfterKill = 0;
  let sim = await restart(dataDir, refusals);
  try {
    while (kills < KILLS && performance.now() - started < DEADLINE_MS) {
      const delay = randomInt(KILL_AFTER_MS[0], KILL_AFTER_MS[1]);
      const victim = sim;
      const killAt = new Promise<void>((done) =>
        setTimeout(() => {
          victim.child.kill('SIGKILL');
          done();
        }, delay),
      );
      const round = await uploadUntilKilled(victim, kills, picture, killAt);
      kills += 1;
      confirmed.push(...round.confirmed);
      cutOff += round.cutOff;
      // At once: the killed process may not have been collected yet.
      sim = await restart(dataDir, refusals);
      const names = new Set((await listed(sim)).map((d) => d.fileName));
      lostAfterKill += round.confirmed.filter((c) => !names.has(c.fileName)).length;
    }
    const documents = await listed(sim);
    const byName = new Map(documents.map((d) => [d.fileName, d]));
    let wrongPictures = 0;
    for (const entry of confirmed) {
      const document = byName.get(entry.fileName);
      if (!document) continue;
      const bytes = Buffer.from(await (await fetch(new URL(`/__sim/kyc/pictures/${document.id}`, sim.base))).arrayBuffer());
      if (sha1(bytes) !== entry.sha1) wrongPictures += 1;
    }
    const missing = confirmed.filter((c) => !byName.has(c.fileName)).length;
    const ids = new Set(documents.map((d) => d.id));
    const stray = (await readdir(join(dataDir, 'kyc', 'pictures'))).filter((name) => !ids.has(name)).length;
    const seconds = (performance.now() - started) / 1000;
    printTable(`KYC uploads killed at random moments (${UPLOADERS} clients, ${(picture.length / 1024).toFixed(0)} KiB pictures)`, [
      ['kills (SIGKILL), each followed at once by a restart', `${kills} in ${seconds.toFixed(1)} s`],
      ['uploads confirmed ("Dokumen diterima")', String(confirmed.length)],
      ['uploads cut off by a kill', String(cutOff)],
      ['documents listed after the last restart', String(documents.length)],
      ['of them saved though the kill cut off their answer', String(documents.length - (confirmed.length - missing))],
      ['confirmed documents missing after their kill', `${lostAfterKill} (goal 0)`],
      ['confirmed documents missing at the end', `${missing} (goal 0)`],
      ['listed pictures that differ from the upload', `${wrongPictures} (goal 0)`],
      ['pictures in the folder that no document lists', `${stray} (goal 0)`],
      ['restarts refused at first (lock of the killed one)', `${refusals.count} (goal 0)`],
      [
        'verdict',
        kills === KILLS && lostAfterKill + missing + wrongPictures + stray === 0 ? 'every confirmed document kept' : 'NOT met',
      ],
    ]);
  } finally {
    await sim.stop();
    await rm(join(dataDir, '..'), { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
