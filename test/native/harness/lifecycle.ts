import type { AppProcess } from './launch';
import { phone, settle } from './phone';

/** The user leaves the app, as the system reports it on this phone. */
export async function leave(app: AppProcess): Promise<void> {
  const { system } = phone();
  await app.rtl.act(async () => {
    if (phone().os === 'android') system.focus(false);
    else system.moveTo('inactive');
    system.moveTo('background');
  });
}

/** The user leaves the app for `ms` and comes back, as the system reports it on this phone. */
export async function awayFor(app: AppProcess, ms: number): Promise<void> {
  const { system } = phone();
  const android = phone().os === 'android';
  await leave(app);
  await settle(app, ms);
  await app.rtl.act(async () => {
    if (!android) system.moveTo('inactive');
    system.moveTo('active');
    if (android) system.focus(true);
  });
  await settle(app, 500);
}
