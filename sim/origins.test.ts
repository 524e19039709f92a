// What a page of another origin can make a browser send to the push stand-in and to the KYC
// upload: nothing that takes effect. Clients outside a browser send no Origin and pass.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { kycForm, resetToDemo, startTestSim, type TestSim } from './testServer';

const SUBMIT = '/development/users/addKyc.php';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
/**
 * Key order matters here, because isHeld compares serialised text.
 */
const HELD = { webURL: 'http://localhost/?page=3', id: '9' };

let sim: TestSim;
let demoRef: string;

/** A document submission as the runtime's own FormData encodes it: its bytes and content type. */
async function kycBody(): Promise<{ body: Buffer; type: string }> {
  // Bytes and content type must come from the same Response, since the type names the multipart
  // boundary that the bytes were split with.
  const encoded = new Response(kycForm(demoRef, 'Gambar Identitas', { name: 'ktp.jpg', bytes: JPEG }));
  return { body: Buffer.from(await encoded.arrayBuffer()), type: encoded.headers.get('content-type') ?? '' };
}

/**
 * A test calls send first and then happened, once each. The second call may itself change the
 * simulator, as the launch probe does.
 */
interface Effect {
  name: string;
  /** Sends the request with `headers` added; answers its status. */
  send(headers: Record<string, string>): Promise<number>;
  /** True when the request took effect. */
  happened(): Promise<boolean>;
}

const tokenCount = async (): Promise<number> => ((await sim.getJson('/__sim/api/push')) as unknown[]).length;
/**
 * beforeEach registers a token of its own, so a registration shows only as growth: with a baseline
 * of 1, a count of 2 means it took effect.
 */
let tokenBefore = 0;
let token = '';

/**
 * This array is built before the simulator starts, so its functions read sim, token and demoRef
 * only when a test calls them.
 */
const EFFECTS: Effect[] = [
  {
    name: 'a push token registration',
    send: async (headers) => (await sim.send('POST', '/__sim/push/register', '{}', headers)).status,
    happened: async () => (await tokenCount()) > tokenBefore,
  },
  {
    name: 'a topic subscription',
    send: async (headers) =>
      (await sim.send('POST', '/__sim/push/topics', JSON.stringify({ token, topic: 'promo', subscribed: true }), headers)).status,
    // One topic of any name counts, so this relies on the reset leaving none behind.
    happened: async () => ((await sim.getJson('/__sim/api/state')) as { topics: { topic: string }[] }).topics.length > 0,
  },
  {
    name: "the claim of the launch's message",
    // The probe below posts to the same path and would claim a message that is still held, so its
    // answer holds only once per beforeEach.
    send: async (headers) => (await sim.send('POST', '/__sim/push/launch', '{}', headers)).status,
    // Unless claimed, it is still held for the app's next launch.
    happened: async () => !isHeld((await sim.post('/__sim/push/launch', {})).json),
  },
  {
    name: 'a KYC document upload',
    send: async (headers) => {
      const { body, type } = await kycBody();
      // Content-Type is spread last so that the boundary of this body wins over anything in the
      // given headers.
      return (await sim.send('POST', SUBMIT, body, { ...headers, 'Content-Type': type })).status;
    },
    happened: async () => ((await sim.getJson('/__sim/api/kyc')) as { documents: unknown[] }).documents.length > 0,
  },
];

function isHeld(reply: unknown): boolean {
  // Only a reply with exactly this message and no further keys counts as held.
  return JSON.stringify(reply) === JSON.stringify({ message: HELD });
}

beforeAll(async () => {
  sim = await startTestSim();
});

afterAll(async () => {
  await sim.stop();
});

// The order matters: the reset comes first, the token is registered before the baseline is
// counted, and the message is queued last so that it waits for each test's launch request.
beforeEach(async () => {
  demoRef = await resetToDemo(sim);
  token = ((await sim.post('/__sim/push/register', {})).json as { token: string }).token;
  tokenBefore = await tokenCount();
  await sim.post('/__sim/api/push', { message: HELD, delivery: 'launch' });
});

/**
 * A function, because the port is known only after beforeAll while the tables below are built
 * earlier.
 */
const own = (): string => `localhost:${sim.server.port}`;

describe('requests from pages of other origins', () => {
  // The first four rows keep our own Host and vary the Origin. In the last one both carry the same
  // foreign name, so comparing the two with each other would not tell it from our own page.
  const foreign: [string, () => Record<string, string>][] = [
    ['another site', () => ({ Origin: 'http://evil.example', Host: own() })],
    ['an opaque origin (a sandboxed frame, a file)', () => ({ Origin: 'null', Host: own() })],
    ["this server's other loopback name", () => ({ Origin: `http://127.0.0.1:${sim.server.port}`, Host: own() })],
    ['another port of this host', () => ({ Origin: 'http://localhost:1', Host: own() })],
    ['a name rebound to this machine', () => ({ Origin: `http://rebind.example:${sim.server.port}`, Host: `rebind.example:${sim.server.port}` })],
  ];

  // Four effects times five origins give 20 cases. The two names lead each row because the title's
  // %s placeholders take the first values.
  it.each(EFFECTS.flatMap((effect) => foreign.map(([from, headers]) => [effect.name, from, effect, headers] as const)))(
    'refuses %s from %s and it takes no effect',
    async (_name, _from, effect, headers) => {
      // Either status counts as a refusal; which of them a row gets is left open.
      expect([403, 421]).toContain(await effect.send(headers()));
      expect(await effect.happened()).toBe(false);
    },
  );

  const accepted: [string, () => Record<string, string>][] = [
    ['our own page', () => ({ Origin: `http://${own()}`, Host: own() })],
    ['a client outside a browser (a phone, curl: no Origin)', () => ({ Host: own() })],
  ];

  // These cases also prove the probes: each happened must be able to turn true, or the false
  // expected above would mean nothing.
  it.each(EFFECTS.flatMap((effect) => accepted.map(([from, headers]) => [effect.name, from, effect, headers] as const)))(
    'takes %s from %s',
    async (_name, _from, effect, headers) => {
      expect(await effect.send(headers())).toBe(200);
      expect(await effect.happened()).toBe(true);
    },
  );
});
