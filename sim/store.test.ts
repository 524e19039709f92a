// What the data folder keeps across restarts, and how it keeps passwords.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { MAX_SESSIONS_PER_USER } from './store';
import { CHECK_PATH, checkBody, DEMO, json, startTestSim, TEST_SECRET, VERSION_PATH, type TestSim } from './testServer';

/**
 * Every simulator the current test started through start(), so that afterEach can clean up after a
 * failed test too.
 */
const started: TestSim[] = [];

/**
 * Tests here call this instead of startTestSim, otherwise the simulator and its folder would
 * outlive the test. Passing an earlier simulator's root as the second argument plays a restart on
 * the same data.
 */
async function start(...args: Parameters<typeof startTestSim>): Promise<TestSim> {
  const sim = await startTestSim(...args);
  started.push(sim);
  return sim;
}

afterEach(async () => {
  // splice(0) hands over the list and empties it in one step, so the next test begins with none.
  const sims = started.splice(0);
  // Many tests have already closed their simulator to force a save or a restart, so close() has to
  // accept a second call. All are closed before any folder goes, because two of them can share one
  // root.
  for (const sim of sims) await sim.close();
  for (const root of new Set(sims.map((sim) => sim.root))) rmSync(root, { recursive: true, force: true });
});

async function login(sim: TestSim, user: string, password: string): Promise<{ status: number; I?: string; S?: string }> {
  return json((await sim.send('POST', CHECK_PATH, checkBody(user, password))).body) as { status: number; I?: string; S?: string };
}

/**
 * Joins every file in the data folder, so a password is found wherever it was written. It expects
 * plain files only: a subfolder would make readFileSync throw.
 */
function dataText(sim: TestSim): string {
  return readdirSync(sim.dataDir)
    .map((name) => readFileSync(join(sim.dataDir, name), 'utf8'))
    .join('\n');
}

describe('data folder', () => {
  it('keeps users, sessions and switches across a restart', async () => {
    const first = await start();
    // Characters outside ASCII in both fields show that name and password survive saving and
    // loading as UTF-8.
    const user = { username: 'Wayan Ñusa', password: 'sandi-🌴-1' };
    expect((await first.post('/__sim/api/users', user)).status).toBe(201);
    const session = await login(first, user.username, user.password);
    await first.post('/__sim/api/state', { serverVersion: '2.1.0', refuseDestroy: true, delayMs: 1 });
    // Taken before closing, so the whole state can be compared with what the second start loads,
    // not just single fields.
    const before = await first.getJson('/__sim/api/state');
    await first.close();

    const second = await start({}, first.root);
    expect(await second.getJson('/__sim/api/state')).toEqual(before);
    expect(await login(second, user.username, user.password)).toMatchObject({ status: 0, I: session.I });
    // The cookie carries S from the first run, not from the login just above, so the page proves
    // that the old session itself was restored. The name is URL-encoded because a header cannot
    // carry it as it is.
    const page = await second.send('GET', '/', undefined, {
      Cookie: `I=${session.I ?? ''}; U=${encodeURIComponent(user.username)}; S=${session.S ?? ''}`,
    });
    expect(page.body).toContain('Sesi aktif');
    expect(json((await second.send('POST', VERSION_PATH, JSON.stringify({ SIGN: TEST_SECRET }))).body)).toEqual({
      status: 0,
      version: '2.1.0',
    });
  });

  it('creates the demo user with the configured password on first start only', async () => {
    const first = await start({ demoPassword: 'pertama' });
    expect((await login(first, DEMO.username, 'pertama')).status).toBe(0);
    expect((await login(first, DEMO.username, DEMO.password)).status).toBe(1);
    await first.close();

    // The same root already holds the demo user, so the new configured password has no effect:
    // "pertama" still works and "kedua" is refused.
    const second = await start({ demoPassword: 'kedua' }, first.root);
    expect((await login(second, DEMO.username, 'pertama')).status).toBe(0);
    expect((await login(second, DEMO.username, 'kedua')).status).toBe(1);
  });

  it('never writes a password in the clear and salts every hash', async () => {
    const sim = await start();
    const password = 'sama-persis-Ω';
    // Two users share one password; without a salt per user their hashes would be equal.
    for (const username of ['kembar1', 'kembar2']) {
      expect((await sim.post('/__sim/api/users', { username, password })).status).toBe(201);
    }
    await sim.close(); // everything saved
    const text = dataText(sim);
    expect(text).not.toContain(password);
    expect(text).not.toContain(DEMO.password);
    const users = json(readFileSync(join(sim.dataDir, 'users.json'), 'utf8')) as { username: string; passwordHash: string }[];
    const hashes = users.filter((u) => u.username.startsWith('kembar')).map((u) => u.passwordHash);
    // The count comes first because every() is true for an empty list, which would let the prefix
    // check pass without any hash.
    expect(hashes).toHaveLength(2);
    expect(hashes[0]).not.toBe(hashes[1]);
    expect(hashes.every((h) => h.startsWith('scrypt'))).toBe(true);
  });

  it('leaves no temporary files and no lock behind after many changes', async () => {
    const sim = await start();
    for (let i = 0; i < 5; i += 1) {
      await sim.post('/__sim/api/state', { delayMs: i });
      await login(sim, DEMO.username, DEMO.password);
    }
    await sim.close();
    // The exact listing makes any extra file fail the test, whatever its name. Each round of the
    // loop changes the switches and adds a session, so files are rewritten repeatedly.
    expect(readdirSync(sim.dataDir).sort()).toEqual(['sessions.json', 'state.json', 'users.json']);
  });

  it("keeps each user's newest sessions only, and no more after a restart", async () => {
    const sim = await start();
    await sim.post('/__sim/api/users', { username: 'siti', password: 'sandi' });
    const tokens: string[] = [];
    // Two logins more than the limit: tokens 0 and 1 must be dropped, and token 2 is the oldest
    // that stays.
    for (let i = 0; i < MAX_SESSIONS_PER_USER + 2; i += 1) tokens.push((await login(sim, DEMO.username, DEMO.password)).S ?? '');
    // Logging in another user afterwards shows that the limit counts per user: it must push out
    // none of the demo user's sessions.
    const other = await login(sim, 'siti', 'sandi');
    // Tells whether a session still counts by loading the start page with its cookie: "Sesi aktif"
    // appears only for a signed-in user.
    const live = async (s: TestSim, user: string, S: string): Promise<boolean> =>
      (await s.send('GET', '/', undefined, { Cookie: `I=1; U=${user}; S=${S}` })).body.includes('Sesi aktif');

    expect(await live(sim, DEMO.username, tokens[0] ?? '')).toBe(false);
    expect(await live(sim, DEMO.username, tokens[1] ?? '')).toBe(false);
    expect(await live(sim, DEMO.username, tokens[2] ?? '')).toBe(true);
    expect(await live(sim, 'siti', other.S ?? '')).toBe(true);
    await sim.close();

    const stored = json(readFileSync(join(sim.dataDir, 'sessions.json'), 'utf8')) as { user: string; S: string }[];
    // The file must hold the surviving sessions in login order, oldest first, with the dropped
    // ones gone from disk as well as from memory.
    expect(stored.map((s) => s.S)).toEqual([...tokens.slice(2), other.S]);
    const again = await start({}, sim.root);
    expect(await live(again, DEMO.username, tokens.at(-1) ?? '')).toBe(true);
    expect(await live(again, DEMO.username, tokens[1] ?? '')).toBe(false);
  });

  it('drops the older sessions of a file saved before the limit when it starts', async () => {
    const first = await start();
    // The first run only creates the data folder and the demo user. It is closed before
    // sessions.json is replaced, so it cannot overwrite the prepared file.
    await first.close();
    const session = (i: number) => ({ user: DEMO.username, S: `old-${i}`, token: null, appVersion: '2.0.5', created: `2024-01-0${i}` });
    const stored = Array.from({ length: MAX_SESSIONS_PER_USER + 3 }, (_, i) => session(i + 1));
    writeFileSync(join(first.dataDir, 'sessions.json'), JSON.stringify(stored));
    const second = await start({}, first.root);
    const sessions = ((await second.getJson('/__sim/api/state')) as { sessions: { S: string }[] }).sessions;
    // The file holds three sessions too many, numbered from 1, so old-1 to old-3 go and old-4 is
    // the first one kept.
    expect(sessions.map((s) => s.S)).toEqual(stored.slice(3).map((s) => s.S));
  });

  it('answers the console with an error, and adds no one, when the user cannot be saved', async () => {
    const sim = await start();
    const users = join(sim.dataDir, 'users.json');
    // A folder in the file's place: the write fails.
    rmSync(users);
    mkdirSync(users);
    // The failed save is expected, so its error output is silenced; the finally block restores
    // console.error for later tests.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const answer = await sim.post('/__sim/api/users', { username: 'hilang', password: 'x' });
      expect(answer).toEqual({ status: 500, json: { error: expect.stringMatching(/could not do this/) } });
      // A user who could not be saved must not exist in memory either: the login fails and the
      // console still lists only the demo user.
      expect((await login(sim, 'hilang', 'x')).status).toBe(1);
      expect(((await sim.getJson('/__sim/api/state')) as { users: { username: string }[] }).users.map((u) => u.username)).toEqual(['demo']);
    } finally {
      logged.mockRestore();
      // Removing the folder lets users.json be written again, which the retry below depends on.
      rmSync(users, { recursive: true });
    }
    // The same name is accepted now, so the failed attempt left nothing behind that blocks it.
    expect((await sim.post('/__sim/api/users', { username: 'hilang', password: 'x' })).status).toBe(201);
    expect((await login(sim, 'hilang', 'x')).status).toBe(0);
  });
});
