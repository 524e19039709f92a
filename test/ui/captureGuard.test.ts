/*
 * Follows guardScreenCapture through changes of the stack and of the app's lifecycle by reading
 * the calls that MemorySystem records. The log only grows, so each expectation lists the whole
 * history, which also shows where no call was made.
 */
import { describe, expect, it } from 'vitest';

import { guardScreenCapture } from '../../src/ui/captureGuard';
import { MemorySystem } from '../memory/memorySystem';
import { harness } from './fixtures';

const captureCalls = (system: MemorySystem) => system.calls.filter((call) => call.startsWith('captureBlocked'));

describe('screens kept from capture', () => {
  it('blocks while a kept page is on top, a dialog over it included, and allows once another page covers it or it leaves', () => {
    const h = harness();
    const system = new MemorySystem();
    void h.navigator.push(h.page('home'));
    guardScreenCapture(h.navigator, system);
    // With no kept page on the stack nothing is asked for, not even a release.
    expect(captureCalls(system)).toEqual([]);

    const login = h.page('login', { keepFromCapture: true });
    void h.navigator.push(login);
    void h.navigator.openDialog({ title: 'Gagal', message: 'Coba lagi', actions: [] });
    // Two pushes but one call: the dialog over login leaves the block as it is.
    expect(captureCalls(system)).toEqual(['captureBlocked true']);

    // Takes off the dialog, which brings login back without a new call; only the page pushed next
    // releases the block.
    h.navigator.pop();
    void h.navigator.push(h.page('buy'));
    expect(captureCalls(system)).toEqual(['captureBlocked true', 'captureBlocked false']);

    const payment = h.page('payment', { keepFromCapture: true });
    void h.navigator.push(payment);
    // Login lies further down, so removing it changes nothing while payment is on top. The pop
    // then uncovers buy, and that releases the block.
    h.navigator.removeRoute(login);
    h.navigator.pop();
    expect(captureCalls(system)).toEqual(['captureBlocked true', 'captureBlocked false', 'captureBlocked true', 'captureBlocked false']);
  });

  it('blocks at once when the stack already shows a kept page, and stops following when told', () => {
    const h = harness();
    const system = new MemorySystem();
    void h.navigator.push(h.page('login', { keepFromCapture: true }));
    const stop = guardScreenCapture(h.navigator, system);
    expect(captureCalls(system)).toEqual(['captureBlocked true']);
    stop();
    // Covering login would ask for a release if the guard were still following.
    void h.navigator.push(h.page('home'));
    expect(captureCalls(system)).toEqual(['captureBlocked true']);
  });

  // The first request comes from attaching. A second follows only when the app was paused before
  // it resumed; going inactive and back is not enough, and a page that is not kept asks for
  // nothing.
  it.each([
    { kept: true, states: ['inactive', 'paused', 'resumed'], asks: ['captureBlocked true', 'captureBlocked true'] },
    { kept: true, states: ['inactive', 'resumed'], asks: ['captureBlocked true'] },
    { kept: false, states: ['inactive', 'paused', 'resumed'], asks: [] },
  ] as const)('back from the background ($states), a kept page asks for the block again: $asks', ({ kept, states, asks }) => {
    const h = harness();
    const system = new MemorySystem();
    void h.navigator.push(h.page('login', { keepFromCapture: kept }));
    guardScreenCapture(h.navigator, system);
    system.emitLifecycle(...states);
    expect(captureCalls(system)).toEqual(asks);
  });
});
