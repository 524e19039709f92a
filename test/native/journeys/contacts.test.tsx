/*
 * Checks what the portal gets back when it asks for a contact, across the permission states and
 * the ways a picker can end. The contact book is filled and the permission arranged before the
 * launch, then the bridge call starts the request and the function it returns reads the answer. A
 * refusal or a cancelled picker still counts as a successful call with a null value, and only a
 * refusal shows a notice.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { callAction } from '../harness/bridgeCall';
import { phone, settle } from '../harness/phone';
import { launchSignedIn } from '../harness/signIn';

const REFUSED_TEXT = 'Izin kontak diperlukan untuk memilih kontak.';

beforeEach(() => {
  jest.useFakeTimers();
  // The numbers are stored with a country code, spaces and dashes, and one has no label, so the
  // expected answer shows the clean-up: '+62 811-2222-3333' becomes 081122223333 and '0812 4444
  // 5555' becomes 081244445555.
  phone().contacts.book.set('41', { givenName: 'Budi', familyName: 'Santoso', phones: [{ label: 'mobile', number: '+62 811-2222-3333' }, { number: '0812 4444 5555' }] });
});

describe('the portal picks a contact ("openContact")', () => {
  // The rows carry functions because the table is built when the tests are collected; the phone's
  // state may change only once the test itself runs.
  it.each([
    ['allowed before', () => (phone().contacts.permission.granted = true), 0],
    ['allowed at the prompt on a fresh install', () => phone().contacts.permission.plannedAnswers.push('allow'), 1],
  ])('answers the picked contact\'s numbers when the contacts permission is %s', async (_case, arrange, prompts) => {
    arrange();
    const app = await launchSignedIn();

    const answer = await callAction(app, 'openContact');
    // The call has returned but the picker is still open, so the answer is read only after a
    // choice and a settle.
    expect(phone().contacts.pickerUp).toBe(true);
    phone().contacts.choose('41');
    await settle(app);

    expect(answer()).toEqual({ kl: 'answer', id: expect.any(Number), ok: true, value: '081122223333,081244445555' });
    expect(phone().contacts.permission.prompts).toBe(prompts);
    expect(app.rtl.screen.queryByText(REFUSED_TEXT)).toBeNull();
  });

  it('answers null for a cancelled picker, and says nothing', async () => {
    phone().contacts.permission.granted = true;
    const app = await launchSignedIn();

    const answer = await callAction(app, 'openContact');
    phone().contacts.cancelPicker();
    await settle(app);

    expect(answer()).toMatchObject({ ok: true, value: null });
    expect(app.rtl.screen.queryByText(REFUSED_TEXT)).toBeNull();
  });

  it('answers null when the user refuses the permission, opens no picker and says why', async () => {
    phone().contacts.permission.plannedAnswers.push('deny');
    const app = await launchSignedIn();

    const answer = await callAction(app, 'openContact');

    // No settle is needed first: with no picker to wait for, the answer is there once callAction
    // returns.
    expect(answer()).toMatchObject({ ok: true, value: null });
    expect(phone().contacts.pickerShown).toBe(0);
    expect(phone().contacts.permission.prompts).toBe(1);
    expect(app.rtl.screen.getByText(REFUSED_TEXT)).toBeTruthy();
    // iOS asks only once: its refusal is final at once, and the notice leads to the settings.
    expect(app.rtl.screen.queryByLabelText('Pengaturan') !== null).toBe(phone().os === 'ios');
  });

  it('refused for good: asks nothing, says why, and its button opens the app\'s settings page', async () => {
    phone().contacts.permission.refuseForGood();
    const app = await launchSignedIn();

    const answer = await callAction(app, 'openContact');

    expect(answer()).toMatchObject({ ok: true, value: null });
    expect(phone().contacts.permission.prompts).toBe(0);
    expect(phone().contacts.pickerShown).toBe(0);
    app.rtl.fireEvent.press(app.rtl.screen.getByLabelText('Pengaturan'));
    await settle(app);
    expect(phone().system.settingsOpened).toBe(1);
    // Pressing the button also takes the notice away, though the permission is still refused.
    expect(app.rtl.screen.queryByText(REFUSED_TEXT)).toBeNull();
  });
});
