import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import type { AppProcess } from '../harness/launch';
import { connectSessionServer, launchFromIcon, phone, settle } from '../harness/phone';

beforeEach(() => {
  jest.useFakeTimers();
});

/** The switcher's picture where the app keeps a screen from it: blank on Android, the blur on iOS. */
const HIDDEN_IN_SWITCHER = phone().os === 'android' ? 'blank' : 'cover';

async function signIn(app: AppProcess): Promise<void> {
  const { screen, fireEvent } = app.rtl;
  fireEvent.changeText(screen.getByLabelText('Username'), 'demo');
  fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
  fireEvent.press(screen.getByText('Login'));
  await settle(app, 2500);
}

describe('screens kept from capture', () => {
  it('blocks screenshots and the switcher picture on the login form, and allows them on the home screen', async () => {
    connectSessionServer();
    const app = await launchFromIcon();
    const capture = phone().screenCapture;

    expect(app.rtl.screen.getByText('Login')).toBeTruthy();
    expect([capture.screenshot(), capture.appSwitcherView()]).toEqual(['blank', HIDDEN_IN_SWITCHER]);

    await signIn(app);
    expect(app.rtl.screen.queryByLabelText('Password')).toBeNull();
    expect([capture.screenshot(), capture.appSwitcherView()]).toEqual(['screen', 'screen']);
  });
});
