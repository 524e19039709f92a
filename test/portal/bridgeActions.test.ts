/*
 * Tests the handler that takes a page call, reads the action name from its first argument and runs
 * the matching entry of a screen. Actions the screen does not serve and names the bridge does not
 * know both answer null and are logged with different wording, while arguments that are no JSON
 * object throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BRIDGE_ACTIONS, bridgeActionHandler } from '../../src/portal/bridgeActions';

// Restores console.log after each row, so that the spy and the calls it recorded do not carry
// over.
afterEach(() => vi.restoreAllMocks());

describe('bridgeActionHandler', () => {
  // Serves just two of the known actions, which leaves FlutterKYC as one that exists but is not
  // served here.
  function handlerWith() {
    const ran: string[] = [];
    const handler = bridgeActionHandler('the test screen', {
      // Push answers the new length; void discards it, so the entry has no result and the handler
      // turns that into null.
      FlutterBuy: () => void ran.push('FlutterBuy'),
      openContact: async () => '081122223333',
    });
    return { handler, ran };
  }

  // Names are matched exactly, so 'flutterbuy' is unknown. 'constructor' and 'toString' exist on
  // every plain object through its prototype, and a simple property lookup would find them; they
  // must count as unknown too. A missing action is logged as null.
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
    // The answer is compared directly, without awaiting, so an entry that does not wait must give
    // its result at once and not a promise.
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
    // The object arrives as such and not as JSON text, so it is refused even though its action is
    // one the screen serves. The error is thrown directly, not returned as a rejected promise.
    expect(() => handler([{ action: 'FlutterBuy' }])).toThrow();
    expect(ran).toEqual([]);
  });

  it('names every action the portal sends', () => {
    // Both lists are sorted, so order does not matter, but adding, removing or renaming an action
    // fails here until this list is changed as well.
    expect(Object.keys(BRIDGE_ACTIONS).sort()).toEqual(
      [
        'FlutterBackToKL',
        'FlutterBuy',
        'FlutterKYC',
        'FlutterLogout',
        'FlutterQRLogout',
        'FlutterReload',
        'FlutterUpload',
        'openContact',
        'openScanner',
      ].sort(),
    );
  });
});
