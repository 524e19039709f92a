/** The app started from its icon and signed in through the login form: the portal's home screen. */
import { JOURNEY_USER } from './sessionServer';
import type { AppProcess } from './launch';
import { connectSessionServer, launchFromIcon, settle } from './phone';

export async function launchSignedIn(): Promise<AppProcess> {
  connectSessionServer();
  const app = await launchFromIcon();
  const { screen, fireEvent } = app.rtl;
  fireEvent.changeText(screen.getByLabelText('Username'), JOURNEY_USER.username);
  fireEvent.changeText(screen.getByLabelText('Password'), JOURNEY_USER.password);
  fireEvent.press(screen.getByText('Login'));
  await settle(app, 2500);
  return app;
}
