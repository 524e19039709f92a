/*
 * Checks what a pull to refresh does to the web view: Android reloads, while iOS loads the address
 * now shown and, with no page, does nothing and returns false.
 */
import { describe, expect, it } from 'vitest';

import { refreshByPull } from '../../src/portal/pullRefresh';
import { FakeWebView } from '../support/fakeWebView';

const PORTAL = 'https://portal.kelvora.test/';

describe('refreshByPull', () => {
  it.each([
    ['android', PORTAL, ['reload'], true],
    ['android', null, ['reload'], true],
    ['ios', PORTAL, [`loadUrl ${PORTAL}`], true],
    ['ios', null, [], false],
  ] as const)('on %s with the page %s: %j, a load started: %s', (os, page, calls, started) => {
    const view = new FakeWebView(page);
    expect(refreshByPull(os, view)).toBe(started);
    expect(view.calls).toEqual(calls);
  });

  it('on iOS loads the page shown now, not the first one', () => {
    const view = new FakeWebView(PORTAL);
    // visit changes the page shown without adding to calls, so the only entry is the refresh.
    view.visit(`${PORTAL}?Productlist=1`);
    refreshByPull('ios', view);
    expect(view.calls).toEqual([`loadUrl ${PORTAL}?Productlist=1`]);
  });
});
