/*
 * Sets the version the session server announces and checks whether the app stops at the update
 * screen or goes on to the login form. The version is read during the launch, so both it and the
 * installed version name must be set beforehand.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { connectSessionServer, launchFromIcon, phone, settle } from '../harness/phone';

beforeEach(() => {
  jest.useFakeTimers();
});

describe('a server that announces a newer client', () => {
  // As text, "2.0.10" sorts before "2.0.5"; the second row therefore holds only if the parts are
  // compared as numbers, 10 against 5. An equal version, 2.0.5, does not count as newer.
  it.each([
    ['2.0.6', true],
    ['2.0.10', true],
    ['2.0.5', false],
    ['1.9.9', false],
  ])('server version %s: the update screen shows: %s', async (version, shown) => {
    const server = connectSessionServer();
    server.version = version;
    const app = await launchFromIcon();
    const { screen } = app.rtl;

    expect(screen.queryByText('There is a newer version of app available please update it now.') !== null).toBe(shown);
    expect(screen.queryByLabelText('Username') !== null).toBe(!shown);
    // The update screen stays: no session check goes out behind it.
    expect(server.calls.some((call) => call.path.endsWith('/cekSessions.php'))).toBe(false);
  });

  it('"UPDATE" opens the store page outside the app, each time it is pressed', async () => {
    const server = connectSessionServer();
    server.version = '3.0.0';
    const app = await launchFromIcon();
    const { screen, fireEvent } = app.rtl;

    fireEvent.press(screen.getByLabelText('UPDATE'));
    await settle(app);
    fireEvent.press(screen.getByLabelText('UPDATE'));
    await settle(app);

    const store = String(phone().build.settings.storeUrl);
    expect(phone().system.opened.map((opened) => opened.url)).toEqual([store, store]);
    expect(screen.getByLabelText('UPDATE')).toBeTruthy();
  });

  it('an installed build newer than the config still compares by its own version name', async () => {
    // The same 3.0.0 brings up the update screen in the test above; here 3.1.0 is installed, so
    // the login form must show.
    phone().build.versionName = '3.1.0';
    const server = connectSessionServer();
    server.version = '3.0.0';
    const app = await launchFromIcon();

    expect(app.rtl.screen.getByLabelText('Username')).toBeTruthy();
  });
});
