/*
 * Launches the app on the fake phone and looks at the first screen: a login form when a session
 * server is connected, a retry button when none is. The server has to be connected before the
 * launch, because the version call goes out while the app starts.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { connectSessionServer, launchFromIcon, phone, settle } from '../harness/phone';

beforeEach(() => {
  jest.useFakeTimers();
});

describe('cold start', () => {
  it('shows the login form after the splash, and a sign-in opens the portal', async () => {
    const server = connectSessionServer();
    const app = await launchFromIcon();
    const { screen, fireEvent } = app.rtl;

    expect(screen.getByText('Login')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Username'), 'demo');
    fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
    fireEvent.press(screen.getByText('Login'));
    await settle(app, 2500);

    // The list is compared whole, so the sign-in may add exactly one session check after the
    // version call.
    expect(server.calls.map((call) => call.path)).toEqual([
      '/development/users/cekVersion.php',
      '/development/users/cekSessions.php',
    ]);
    expect(phone().network.requests.at(-1)?.headers['Platform-Header']).toBeUndefined();
  });

  it('offers "Coba Lagi" when the session server cannot be reached', async () => {
    const app = await launchFromIcon();
    expect(app.rtl.screen.getByText('Coba Lagi')).toBeTruthy();
  });
});
