/*
 * Checks how a screen's table of actions becomes the single handler the portal's pages call. The
 * handler takes the first argument as JSON text, looks up its `action`, and either runs the
 * screen's entry or answers null and logs why. `PORTAL_CALLS` lists the names the pages send and
 * is compared with `BRIDGE_ACTIONS` in both directions, so adding or dropping an action means
 * changing both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BRIDGE_ACTIONS, bridgeActionHandler } from '../../src/portal/bridgeActions';

// Puts the real `console.log` back, so calls logged in one test cannot count in the next.
afterEach(() => vi.restoreAllMocks());

describe('bridgeActionHandler', () => {
  function handlerWith() {
    const ran: string[] = [];
    const handler = bridgeActionHandler('the test screen', {
      // `void` turns the number from `push` into undefined, and the table below expects null: an
      // entry without a result answers null.
      FlutterBuy: () => void ran.push('FlutterBuy'),
      openContact: async () => '081122223333',
    });
    return { handler, ran };
  }

  // Known but unserved and unknown are logged differently, and case counts: `flutterbuy` is
  // unknown. `constructor` and `toString` exist on every plain object, so the lookup must not
  // accept inherited names.
  it.each([
    ['{"action":"FlutterBuy"}', 'FlutterBuy', null, 'served'],
    ['{"action":"FlutterKYC"}', null, null, 'KLMobileHandler: not served on the test screen action "FlutterKYC"'],
    ['{"action":"flutterbuy"}', null, null, 'KLMobileHandler: unknown action "flutterbuy"'],
    ['{"action":"constructor"}', null, null, 'KLMobileHandler: unknown action "constructor"'],
    ['{"action":"toString"}', null, null, 'KLMobileHandler: unknown action "toString"'],
    ['{"other":1}', null, null, 'KLMobileHandler: unknown action null'],
  ])('%s runs %s, answers %s and logs %s', (arg, ran, answer, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { handler, ran: runs } = handlerWith();
    expect(handler([arg])).toBe(answer);
    expect(runs).toEqual(ran === null ? [] : [ran]);
    if (logged === 'served') expect(log).not.toHaveBeenCalled();
    else expect(log).toHaveBeenCalledWith(logged);
  });

  it('answers an entry that waits with its promise', async () => {
    await expect(handlerWith().handler(['{"action":"openContact"}'])).resolves.toBe('081122223333');
  });

  it('throws before running anything when the first argument is no JSON object', () => {
    const { handler, ran } = handlerWith();
    // The argument is an object, not its JSON text, so it is refused although the action in it is
    // served.
    expect(() => handler([{ action: 'FlutterBuy' }])).toThrow();
    expect(ran).toEqual([]);
  });

  /** What the portal's pages ask the app for, by the exact names they send. */
  const PORTAL_CALLS: [action: string, asks: string][] = [
    ['openScanner', 'scan a QR code to pay'],
    ['openContact', "pick a contact and hand back the contact's numbers"],
    ['FlutterQRLogout', 'sign out, after a question'],
    ['FlutterLogout', 'sign out, after a question'],
    ['FlutterReload', 'sign out at once'],
    ['FlutterBuy', 'show the product list'],
    ['FlutterKYC', 'upgrade the account'],
    ['FlutterUpload', 'upload the identity documents'],
    ['FlutterBackToKL', 'go one page back'],
  ];

  it.each(PORTAL_CALLS)('knows "%s" (the portal asks to %s): a screen serving it runs its entry, another logs it as not served', (action) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const call = [JSON.stringify({ action })];
    const served = bridgeActionHandler('the test screen', { [action]: () => `ran ${action}` });
    expect(served(call)).toBe(`ran ${action}`);
    expect(log).not.toHaveBeenCalled();
    expect(bridgeActionHandler('the test screen', {})(call)).toBeNull();
    expect(log).toHaveBeenCalledWith(`KLMobileHandler: not served on the test screen action "${action}"`);
  });

  it('knows no action the portal does not send', () => {
    // Sorting both sides leaves order out of it; a name missing or extra on either side fails.
    expect(Object.keys(BRIDGE_ACTIONS).sort()).toEqual(PORTAL_CALLS.map(([action]) => action).sort());
  });
});
