// The biometric sensor's stand-in: its console API, the prompt's answer and the console card.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { AnsweredRequest } from './requestLog';
import { startTestSim, type TestSim } from './testServer';

/**
 * A GET here reads the whole state, and a POST changes the fields it names and answers the new
 * state.
 */
const STATE = '/__sim/api/biometric';
const PROMPT = '/__sim/api/biometric/prompt';
/**
 * Written out rather than taken from `DEFAULT_BIOMETRIC`, so a changed default fails here instead
 * of passing unnoticed.
 */
const DEFAULTS = { enrolled: false, next: null, awaySeconds: null };

/**
 * Two restart tests put a new instance in this variable; the helpers and hooks read it at call
 * time and so reach the one now running.
 */
let sim: TestSim;

const current = async (): Promise<unknown> => sim.getJson(STATE);
/**
 * `pressed` is unknown so that a test can send any value; the status comes back with the body,
 * because refusals are checked too.
 */
const prompt = async (pressed: unknown): Promise<{ status: number; json: unknown }> => sim.post(PROMPT, { pressed });

beforeAll(async () => {
  sim = await startTestSim();
});

afterAll(async () => {
  await sim.stop();
});

// One simulator serves all the tests, so state and logged requests would leak from one to the next
// without this. The request log test counts on it, as it expects a single entry.
beforeEach(async () => {
  await sim.post('/__sim/api/reset', {});
});

describe('the biometric state', () => {
  it('starts with no biometrics enrolled, no answer held and the real time away', async () => {
    expect(await current()).toEqual(DEFAULTS);
  });

  it('changes only the fields given and answers the new state', async () => {
    expect(await sim.post(STATE, { enrolled: true, awaySeconds: 600 })).toEqual({
      status: 200,
      json: { enrolled: true, next: null, awaySeconds: 600 },
    });
    // Each step builds on the one before: `enrolled` stays true and 600 stays until a later change
    // names `awaySeconds`.
    expect((await sim.post(STATE, { next: 'changed' })).json).toEqual({ enrolled: true, next: 'changed', awaySeconds: 600 });
    expect((await sim.post(STATE, { awaySeconds: null, next: null })).json).toEqual({ enrolled: true, next: null, awaySeconds: null });
    // 0 is a time of its own and must not turn into null, which stands for the real time away.
    expect((await sim.post(STATE, { awaySeconds: 0 })).json).toEqual({ enrolled: true, next: null, awaySeconds: 0 });
    expect(await current()).toEqual({ enrolled: true, next: null, awaySeconds: 0 });
  });

  // Null is a valid value for `next` and `awaySeconds` but not for `enrolled`. 1e300 has no
  // fraction, yet it lies beyond the safe integers. In the last row the first two fields are
  // valid, so a store that applied fields one by one would already have changed `next` to "match".
  it.each([
    ['"enrolled" that is not boolean', { enrolled: 'true' }, /"enrolled" must be true or false/],
    ['"enrolled" as null', { enrolled: null }, /"enrolled"/],
    ['an unknown answer', { next: 'fail' }, /"next" must be null or one of match, cancel, changed/],
    ['an answer in other letters', { next: 'Match' }, /"next"/],
    ['a negative time', { awaySeconds: -1 }, /"awaySeconds" must be null or a whole number/],
    ['a fractional time', { awaySeconds: 1.5 }, /"awaySeconds"/],
    ['a time as text', { awaySeconds: '30' }, /"awaySeconds"/],
    ['a time beyond whole numbers', { awaySeconds: 1e300 }, /"awaySeconds"/],
    ['an unknown field', { enrolled: true, face: true }, /Unknown field "face"/],
    ['one bad value among good ones', { enrolled: true, next: 'match', awaySeconds: -5 }, /"awaySeconds"/],
  ])('refuses %s and changes nothing', async (_case, change, message) => {
    // Starts away from the defaults, so that a refusal which reset the state would show as well as
    // one which applied part of the change.
    await sim.post(STATE, { enrolled: true, next: 'cancel', awaySeconds: 5 });
    const answer = await sim.post(STATE, change);
    expect(answer.status).toBe(400);
    expect((answer.json as { error: string }).error).toMatch(message);
    expect(await current()).toEqual({ enrolled: true, next: 'cancel', awaySeconds: 5 });
  });

  it('refuses a body that is not a JSON object', async () => {
    // Sent as raw text: `[true]` is valid JSON, so it is the array itself that must be refused,
    // not a parse failure.
    const list = await sim.send('POST', STATE, '[true]', { 'Content-Type': 'application/json' });
    expect(list.status).toBe(400);
    expect(await current()).toEqual(DEFAULTS);
  });

  it('refuses a change a page of another origin sends, as the rest of the console API does', async () => {
    // The body is a valid change, so the 403 can only come from the foreign Origin header.
    const answer = await sim.send('POST', STATE, JSON.stringify({ enrolled: true }), {
      'Content-Type': 'application/json',
      Origin: 'https://elsewhere.example',
    });
    expect(answer.status).toBe(403);
    expect(await current()).toEqual(DEFAULTS);
  });

  it('goes back to the defaults on a reset of the simulator', async () => {
    await sim.post(STATE, { enrolled: true, next: 'changed', awaySeconds: 3600 });
    expect((await sim.post('/__sim/api/reset', {})).status).toBe(200);
    expect(await current()).toEqual(DEFAULTS);
  });

  it('survives a restart of the simulator, as the console\'s other switches do', async () => {
    await sim.post(STATE, { enrolled: true, next: 'cancel', awaySeconds: 90 });
    await sim.close();
    // The same root brings back the same data folder. The new instance must go into `sim`, or the
    // later tests and the final stop would use the closed one.
    sim = await startTestSim({}, sim.root);
    expect(await current()).toEqual({ enrolled: true, next: 'cancel', awaySeconds: 90 });
  });

  it('starts from the defaults when the stored state no longer reads as one', async () => {
    await sim.close();
    // Written while the simulator is down, because the store reads its file only when it is
    // constructed. `next` is valid here but is dropped too: one bad field discards the whole
    // stored state.
    writeFileSync(join(sim.dataDir, 'biometric.json'), JSON.stringify({ enrolled: 'ya', next: 'match', awaySeconds: -1 }));
    sim = await startTestSim({}, sim.root);
    expect(await current()).toEqual(DEFAULTS);
  });
});

describe('the prompt', () => {
  it.each([
    ['match', 'match'],
    ['cancel', 'cancel'],
  ])('answers the button pressed ("%s") while no answer is held', async (pressed, answer) => {
    expect(await prompt(pressed)).toEqual({ status: 200, json: { answer } });
    // Enrolment stays false throughout: the prompt's answer does not depend on it.
    expect(await current()).toEqual(DEFAULTS);
  });

  // The held answer differs from the button in every row, so the result shows which of the two was
  // used.
  it.each([
    ['match', 'cancel'],
    ['cancel', 'match'],
    ['match', 'changed'],
    ['cancel', 'changed'],
  ])('answers the held answer once whatever is pressed (%s pressed, %s held), then the button again', async (pressed, held) => {
    await sim.post(STATE, { enrolled: true, next: held, awaySeconds: 10 });
    expect((await prompt(pressed)).json).toEqual({ answer: held });
    // Only `next` is used up; enrolment and the time away stay as set.
    expect(await current()).toEqual({ enrolled: true, next: null, awaySeconds: 10 });
    expect((await prompt(pressed)).json).toEqual({ answer: pressed });
  });

  it('hands a held answer to only one of two prompts at the same moment', async () => {
    await sim.post(STATE, { next: 'changed' });
    // `answerPrompt` clears `next` before it waits for the write. The first call takes "changed",
    // and the second already finds null and answers its button. Sorting is needed because either
    // request may arrive first.
    const answers = await Promise.all([prompt('match'), prompt('match')]);
    expect(answers.map((a) => (a.json as { answer: string }).answer).sort()).toEqual(['changed', 'match']);
  });

  // "changed" can be held but is not a button, and `next` belongs to the state, not to a prompt's
  // report. The body has to be checked before the held answer is taken, or a refused report would
  // use it up.
  it.each([
    ['no button', {}],
    ['an unknown button', { pressed: 'changed' }],
    ['a button as a number', { pressed: 1 }],
    ['another field besides', { pressed: 'match', next: 'cancel' }],
  ])('refuses %s and keeps the held answer', async (_case, body) => {
    await sim.post(STATE, { next: 'cancel' });
    const answer = await sim.post(PROMPT, body);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: expect.any(String) });
    expect(await current()).toEqual({ ...DEFAULTS, next: 'cancel' });
  });

  it('is answered to POST only', async () => {
    expect((await sim.send('GET', PROMPT)).status).toBe(405);
  });
});

describe('the request log', () => {
  it('leaves out the app\'s reads of the sensor and its prompts, and keeps the console\'s changes', async () => {
    await current();
    await prompt('match');
    await sim.post(STATE, { enrolled: true });
    // The read and the prompt above did reach the simulator, so their absence shows they were
    // filtered out.
    const log = (await sim.getJson('/__sim/api/requests?view=answered')) as AnsweredRequest[];
    expect(log.map((entry) => `${entry.method} ${entry.path}`)).toEqual([`POST ${STATE}`]);
  });
});

describe('the console card', () => {
  const page = async (): Promise<string> => (await sim.send('GET', '/__sim/')).body;
  // The lazy match ends at the first closing form tag, which keeps other cards out. A missing card
  // gives an empty string, so the expectations fail on their patterns.
  const card = (html: string): string => /<h2>Biometrik perangkat<\/h2><form id="biometric-form">[\s\S]*?<\/form>/.exec(html)?.[0] ?? '';

  it('shows the defaults on a fresh simulator', async () => {
    const shown = card(await page());
    expect(shown).toMatch(/<input type="checkbox" name="enrolled"> Biometrik terdaftar/);
    expect(shown).toMatch(/<option value="" selected>Sesuai tombol yang ditekan<\/option>/);
    expect(shown).toMatch(/name="awaySeconds" [^>]*value=""/);
  });

  it('shows the state as it is now', async () => {
    await sim.post(STATE, { enrolled: true, next: 'changed', awaySeconds: 45 });
    const shown = card(await page());
    expect(shown).toMatch(/<input type="checkbox" name="enrolled" checked> Biometrik terdaftar/);
    expect(shown).toMatch(/<option value="changed" selected>Biometrik berubah<\/option>/);
    // The leading space counts the attribute only, not the `<select` tag; a second marked option
    // would make this 2.
    expect(shown.match(/ selected/g)).toHaveLength(1);
    expect(shown).toMatch(/name="awaySeconds" [^>]*value="45"/);
  });
});
