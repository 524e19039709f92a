/** Signing in through the login form, as a person does. */
import { callAction } from './bridgeCall';
import { JOURNEY_USER } from './sessionServer';
import type { AppProcess } from './launch';
import { connectSessionServer, launchFromIcon, settle } from './phone';

/** Types the journeys' user into the login form and waits out the 2 s before the home screen. */
export async function signIn(app: AppProcess): Promise<void> {
  const { screen, fireEvent } = app.rtl;
  fireEvent.changeText(screen.getByLabelText('Username'), JOURNEY_USER.username);
  fireEvent.changeText(screen.getByLabelText('Password'), JOURNEY_USER.password);
  fireEvent.press(screen.getByText('Login'));
  await settle(app, 2500);
}

/** From the portal's home page, its "Verifikasi Identitas" action: the "Upload Dokumen" screen. */
export async function openUploadFromHome(app: AppProcess): Promise<void> {
  await callAction(app, 'FlutterUpload');
  await settle(app, 500);
}

/** The app started from its icon and signed in through the login form: the portal's home screen. */
export async function launchSignedIn(): Promise<AppProcess> {
  connectSessionServer();
  const app = await launchFromIcon();
  await signIn(app);
  return app;
}
