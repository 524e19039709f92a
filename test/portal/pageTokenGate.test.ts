/*
 * Checks how the gate sorts messages from a page: "pass" with the current page token, "hello" for
 * a page still asking for one, "drop" otherwise. Text goes through the wire parser first, as sort
 * takes its result.
 */
import { describe, expect, it } from 'vitest';

import { parsePageMessageText } from '../../src/portal/bridgeWire';
import { PageTokenGate } from '../../src/portal/pageTokenGate';
import { secureRandomBytes } from '../../src/platform/storage/secureRandom';

describe('PageTokenGate', () => {
  // Shared by the whole table and never rotated there, so the token read below stays current. The
  // rotation test makes its own gate for that reason.
  const gate = new PageTokenGate(secureRandomBytes);
  const token = gate.current;
  const call = (extra: Record<string, unknown>) => JSON.stringify({ kl: 'call', id: 1, name: 'KLMobileHandler', args: [], ...extra });

  it.each([
    ['a call with the page token', call({ token }), 'pass'],
    ['a print line with the page token', JSON.stringify({ kl: 'print', text: 'x', token }), 'pass'],
    ['a call without a token (a sub-frame)', call({}), 'drop'],
    ['a call with another token', call({ token: '0'.repeat(32) }), 'drop'],
    ['a call with the token in another case', call({ token: token.toUpperCase() }), 'drop'],
    ['a call with the token as a number', call({ token: 12 }), 'drop'],
    ['a print line without a token', JSON.stringify({ kl: 'print', text: 'x' }), 'drop'],
    ['a hello', '{"kl":"hello"}', 'hello'],
    ['text that is no message', 'not json', 'drop'],
  ])('%s: %s', (_name, text, outcome) => {
    expect(gate.sort(parsePageMessageText(text))).toBe(outcome);
  });

  it('makes a fresh token for each page and drops the previous page’s', () => {
    const pageGate = new PageTokenGate(secureRandomBytes);
    const first = pageGate.current;
    const second = pageGate.rotate();
    // Sixteen bytes written as lowercase hex give 32 digits. The old token has to fail from the
    // moment rotate returns.
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    expect(pageGate.sort(parsePageMessageText(call({ token: first })))).toBe('drop');
    expect(pageGate.sort(parsePageMessageText(call({ token: second })))).toBe('pass');
  });
});
