/*
 * Follows a page's message through the bridge: parsing into a known shape, the check of the
 * calling frame, the handler run and the answer sent back. `parsePageMessage` turns anything
 * malformed into null, `dispatchBridgeCall` makes one answer per call, and `receivePageMessage`
 * joins them with a screen's callbacks. Handler failures travel as answers with `ok: false`, so
 * the promise for an answer resolves in those cases too.
 */
import { describe, expect, it } from 'vitest';

import { firstCallObject } from '../../src/portal/argumentText';
import { dispatchBridgeCall } from '../../src/portal/bridgeDispatch';
import { receivePageMessage } from '../../src/portal/bridgeReceiver';
import type { ScriptHandlers } from '../../src/portal/bridgeTypes';
import { type AnswerMessage, type CallMessage, parsePageMessage, parsePageMessageText } from '../../src/portal/bridgeWire';
import { staysHere } from '../../src/portal/router';

const PORTAL_PAGE = 'https://portal.kelvora.test/index.php';
/**
 * The real routing rule rather than a stub, so these tests also depend on how `staysHere` judges a
 * caller's address.
 */
const trusted = (frameUrl: string) => staysHere('bridgeCaller', frameUrl, { trustedHosts: ['portal.kelvora.test'], portalBaseUrl: 'https://portal.kelvora.test/', nonPortalPaths: [] });
const call = (id: number, name: string, ...args: unknown[]): CallMessage => ({ kl: 'call', id, name, args });

describe('parsePageMessage', () => {
  // A shape that does not match exactly becomes null instead of being repaired: the id '1' is not
  // read as a number, and 1.5 is no id. An answer is refused as well, since answers go to the page
  // and not from it.
  const cases: [string, unknown, unknown][] = [
    ['a call', { kl: 'call', id: 3, name: 'openScanner', args: ['{}'] }, { kl: 'call', id: 3, name: 'openScanner', args: ['{}'] }],
    ['a print line', { kl: 'print', text: 'hello' }, { kl: 'print', text: 'hello' }],
    ['a call without arguments list', { kl: 'call', id: 3, name: 'x' }, null],
    ['a call with a fractional id', { kl: 'call', id: 1.5, name: 'x', args: [] }, null],
    ['a call with a text id', { kl: 'call', id: '1', name: 'x', args: [] }, null],
    ['a call without name', { kl: 'call', id: 1, args: [] }, null],
    ['a print of a number', { kl: 'print', text: 5 }, null],
    ['an answer', { kl: 'answer', id: 1, ok: true, value: null }, null],
    ['another library’s message', { type: 'webpackOk' }, null],
    ['text', 'hello', null],
    ['null', null, null],
    ['a list', [{ kl: 'print', text: 'x' }], null],
  ];

  it.each(cases)('%s', (_name, value, expected) => {
    expect(parsePageMessage(value)).toEqual(expected);
  });

  it('reads the JSON text the device delivers and ignores text that is not JSON', () => {
    expect(parsePageMessageText('{"kl":"print","text":"x"}')).toEqual({ kl: 'print', text: 'x' });
    // The closing brace is missing, so the JSON parser would throw; the caller gets null instead.
    expect(parsePageMessageText('{"kl":"print"')).toBeNull();
  });
});

describe('dispatchBridgeCall', () => {
  it('answers null to a caller it does not accept, without running the handler', async () => {
    let ran = 0;
    const handlers: ScriptHandlers = { openScanner: () => ((ran += 1), 'scanned') };
    // The first address merely begins with the portal's host name and the second has it in its
    // query, so a search for that text would accept both. The third is the word 'null', which is
    // no address at all.
    for (const frameUrl of ['https://portal.kelvora.test.evil.example/', 'https://evil.example/?portal.kelvora.test', 'null']) {
      await expect(dispatchBridgeCall(call(1, 'openScanner'), frameUrl, handlers, trusted)).resolves.toEqual({
        kl: 'answer',
        id: 1,
        ok: true,
        value: null,
      });
    }
    expect(ran).toBe(0);
    await expect(dispatchBridgeCall(call(2, 'openScanner'), PORTAL_PAGE, handlers, trusted)).resolves.toEqual({
      kl: 'answer',
      id: 2,
      ok: true,
      value: 'scanned',
    });
    expect(ran).toBe(1);
  });

  const handlers: ScriptHandlers = {
    // Expects its first argument to be JSON text; the case that passes a plain object fails inside
    // this handler, and its error text becomes the answer.
    echo: (args) => firstCallObject(args).value as string,
    nothing: () => undefined,
    later: async () => ({ done: true }),
    // Throws before any promise exists, while `rejects` fails through its promise; both must end
    // up as the same kind of answer.
    fails: () => {
      throw new Error('Scanner is busy');
    },
    rejects: () => Promise.reject(new Error('Network down')),
  };
  // [call, answer]
  const cases: [string, CallMessage, AnswerMessage][] = [
    ['the handler’s value', call(1, 'echo', '{"value":"hi"}'), { kl: 'answer', id: 1, ok: true, value: 'hi' }],
    ['undefined as null', call(2, 'nothing'), { kl: 'answer', id: 2, ok: true, value: null }],
    ['an awaited value', call(3, 'later'), { kl: 'answer', id: 3, ok: true, value: { done: true } }],
    ['a throw as its message', call(4, 'fails'), { kl: 'answer', id: 4, ok: false, error: 'Scanner is busy' }],
    ['a rejection as its message', call(5, 'rejects'), { kl: 'answer', id: 5, ok: false, error: 'Network down' }],
    [
      'arguments the handler refuses',
      call(6, 'echo', { value: 'hi' }),
      { kl: 'answer', id: 6, ok: false, error: 'The call arguments are not JSON' },
    ],
    ['an unknown name', call(7, 'missing'), { kl: 'answer', id: 7, ok: false, error: 'no handler named "missing"' }],
    ['a name from Object’s prototype', call(8, 'constructor'), { kl: 'answer', id: 8, ok: false, error: 'no handler named "constructor"' }],
  ];

  it.each(cases)('answers %s', async (_name, message, answer) => {
    // The last two cases name no handler of the table. `constructor` is inherited by every plain
    // object, so finding it would mean the lookup went past the table's own keys.
    await expect(dispatchBridgeCall(message, PORTAL_PAGE, handlers, trusted)).resolves.toEqual(answer);
  });

  it('answers calls in flight on their own ids when they finish out of order', async () => {
    const release: Record<string, (value: string) => void> = {};
    const slow: ScriptHandlers = {
      // Each call parks its `resolve` under the key it was sent, which lets the test decide which
      // call finishes first.
      wait: (args) => new Promise<string>((resolve) => (release[String(firstCallObject(args).key)] = resolve)),
    };
    const answers: AnswerMessage[] = [];
    const first = dispatchBridgeCall(call(10, 'wait', '{"key":"a"}'), PORTAL_PAGE, slow, trusted).then((a) => answers.push(a));
    const second = dispatchBridgeCall(call(11, 'wait', '{"key":"b"}'), PORTAL_PAGE, slow, trusted).then((a) => answers.push(a));
    // Gives the calls a turn to reach their handlers. A resolver not yet stored would be skipped
    // by `?.` below, and the await after it would never end.
    await Promise.resolve();
    release.b?.('second');
    await second;
    release.a?.('first');
    await first;
    // Answers are listed as they finish: 11 was sent second but released first, and each value
    // stays with its own id.
    expect(answers).toEqual([
      { kl: 'answer', id: 11, ok: true, value: 'second' },
      { kl: 'answer', id: 10, ok: true, value: 'first' },
    ]);
  });
});

describe('receivePageMessage', () => {
  it('hands print lines over only from pages the screen accepts, and ignores what is no message', async () => {
    const printed: string[] = [];
    const answers: AnswerMessage[] = [];
    const endpoint = { acceptsCallFrom: trusted, onPrint: (text: string) => printed.push(text), handlers: { ping: () => 'pong' } };
    receivePageMessage({ kl: 'print', text: 'from the portal' }, PORTAL_PAGE, endpoint, (a) => answers.push(a));
    receivePageMessage({ kl: 'print', text: 'from elsewhere' }, 'https://evil.example/', endpoint, (a) => answers.push(a));
    // Null is what the parser gives for an unreadable message; it must produce neither a print
    // line nor an answer.
    receivePageMessage(null, PORTAL_PAGE, endpoint, (a) => answers.push(a));
    receivePageMessage(call(1, 'ping'), PORTAL_PAGE, endpoint, (a) => answers.push(a));
    // The call is answered asynchronously, so the check has to wait one timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(printed).toEqual(['from the portal']);
    expect(answers).toEqual([{ kl: 'answer', id: 1, ok: true, value: 'pong' }]);
  });

  it('acts for no page when the screen names no accepted callers', async () => {
    const answers: AnswerMessage[] = [];
    let ran = false;
    // The endpoint leaves out `acceptsCallFrom`, which counts as accepting no one. The page still
    // gets an answer, null with `ok: true`, so its call does not hang, but the handler stays
    // unrun.
    receivePageMessage(call(1, 'ping'), PORTAL_PAGE, { handlers: { ping: () => ((ran = true), 'pong') } }, (a) => answers.push(a));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answers).toEqual([{ kl: 'answer', id: 1, ok: true, value: null }]);
    expect(ran).toBe(false);
  });

  // A print request carries no address of its own; the screen is given that of the frame that sent
  // it.
  it.each([
    ['a console line from the portal', { kl: 'console', text: 'total 10' }, PORTAL_PAGE, ['console total 10']],
    ['a print request from the portal', { kl: 'printRequest' }, PORTAL_PAGE, [`printRequest ${PORTAL_PAGE}`]],
    ['a console line from elsewhere', { kl: 'console', text: 'x' }, 'https://evil.example/', []],
    ['a print request from elsewhere', { kl: 'printRequest' }, 'https://evil.example/', []],
  ] as const)('hands %s to the screen: %j', (_name, message, frameUrl, heard) => {
    const events: string[] = [];
    const endpoint = {
      acceptsCallFrom: trusted,
      onConsoleMessage: (text: string) => events.push(`console ${text}`),
      onPrintRequest: (pageUrl: string) => events.push(`printRequest ${pageUrl}`),
    };
    // Goes through the parser first, so these two kinds must be known there as well. The answer
    // callback also writes to `events`: neither kind may be answered.
    receivePageMessage(parsePageMessage(message), frameUrl, endpoint, () => events.push('answered'));
    // No wait here: the screen's callbacks have to run before `receivePageMessage` returns.
    expect(events).toEqual(heard);
  });
});
