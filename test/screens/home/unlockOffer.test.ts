/*
 * Drives the biometric unlock offer on an in-memory platform, from the dialog it opens to what an
 * answer leaves in the preferences. The helper prepares a device with biometrics and a stored
 * password, notes a password sign-in, starts the offer and hands back the open dialog with the
 * still pending promise. A test then answers, awaits that promise and looks at the routes, the
 * prompt count and the unlock state. The last case leaves out the noted sign-in and expects no
 * dialog.
 */
import { describe, expect, it, vi } from 'vitest';

import { ENABLE_LABEL, LATER_LABEL, offerBiometricUnlock, OFFER_TEXT, OFFER_TITLE } from '../../../src/screens/home/unlockOffer';
import { OFFER_DECLINED_AT_KEY } from '../../../src/session/biometricUnlock';
import { DialogRoute } from '../../../src/ui/route';
import { createMemoryPlatform } from '../../memory/memoryPlatform';
import { createTestApp } from '../../support/appHarness';

/** An app signed in with the password a moment ago, on a device with biometrics. */
async function signedInWithPassword() {
  const platform = createMemoryPlatform();
  platform.biometrics.enrolled = true;
  platform.prefs.setString('_key', await platform.cipher.encrypt('rahasia123'));
  const app = createTestApp(platform);
  void app.navigator.push(app.deps.route('home'));
  // Must come before the offer is made: the last test has the same stored password and enrolled
  // biometrics but skips this call, and gets no dialog.
  app.deps.unlock.notePasswordSignIn();
  // Not awaited, since the promise settles after an answer and waiting here would hang. It is
  // returned inside an object because an async function would otherwise wait for it.
  const offered = offerBiometricUnlock(app.navigator, app.deps.unlock, () => true);
  await vi.waitFor(() => expect(app.navigator.top).toBeInstanceOf(DialogRoute));
  const dialog = app.navigator.top as DialogRoute;
  const press = (label: string) => dialog.dialog.actions.find((action) => action.label === label)!.onPress();
  return { ...app, platform, dialog, press, offered };
}

describe('the biometric unlock offer', () => {
  it('asks with its title, text and buttons, and waits for an answer: a tap beside it does not close it', async () => {
    const { dialog } = await signedInWithPassword();
    expect(dialog.dialog.title).toBe(OFFER_TITLE);
    expect(dialog.dialog.message).toBe(OFFER_TEXT);
    expect(dialog.dialog.actions.map((action) => action.label)).toEqual([LATER_LABEL, ENABLE_LABEL]);
    expect(dialog.closesOnOutsideTap).toBe(false);
  });

  it('"Aktifkan" asks for the biometric once and turns the unlock on', async () => {
    const { press, offered, platform, deps, navigator } = await signedInWithPassword();
    press(ENABLE_LABEL);
    await offered;
    expect(navigator.routes.map((route) => route.name)).toEqual(['home']);
    expect(platform.biometrics.prompts).toBe(1);
    expect(deps.unlock.isOn).toBe(true);
    // Turning the unlock on rewrites the existing entry in place: the password encrypted during
    // set-up is replaced by a value starting with "bio1.".
    expect(platform.prefs.getString('_key')).toMatch(/^bio1\./);
  });

  it.each([
    ['"Nanti"', (app: Awaited<ReturnType<typeof signedInWithPassword>>) => app.press(LATER_LABEL)],
    ['the back key', (app: Awaited<ReturnType<typeof signedInWithPassword>>) => void app.navigator.handleBack()],
  ])('%s keeps it off, asks for nothing and puts the offer off for 30 days', async (_name, answer) => {
    const app = await signedInWithPassword();
    answer(app);
    await app.offered;
    expect(app.stack()).toEqual(['home']);
    expect(app.platform.biometrics.prompts).toBe(0);
    expect(app.deps.unlock.isOn).toBe(false);
    // Dismissing with the back key records the refusal under the same key as the button does.
    expect(app.platform.prefs.getNumber(OFFER_DECLINED_AT_KEY)).toEqual(expect.any(Number));
  });

  it('is not made by a home screen that was not reached by a password sign-in', async () => {
    const platform = createMemoryPlatform();
    platform.biometrics.enrolled = true;
    platform.prefs.setString('_key', await platform.cipher.encrypt('rahasia123'));
    const app = createTestApp(platform);
    await offerBiometricUnlock(app.navigator, app.deps.unlock, () => true);
    expect(app.navigator.routes).toEqual([]);
  });
});
