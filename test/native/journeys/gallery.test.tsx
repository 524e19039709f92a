import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { callAction } from '../harness/bridgeCall';
import type { AppProcess } from '../harness/launch';
import { connectSessionServer, launchFromIcon, phone, settle } from '../harness/phone';

beforeEach(() => {
  jest.useFakeTimers();
});

async function signIn(app: AppProcess): Promise<void> {
  const { screen, fireEvent } = app.rtl;
  fireEvent.changeText(screen.getByLabelText('Username'), 'demo');
  fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
  fireEvent.press(screen.getByText('Login'));
  await settle(app, 2500);
}

/** A small PNG's worth of bytes: the picker copies whatever the gallery holds. */
const PICTURE = { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]), fileName: 'IMG_0042.png', mimeType: 'image/png', width: 640, height: 480 };

describe('"Pick from Gallery" on the scanner', () => {
  it.each([
    { name: 'a picked picture', pick: PICTURE },
    { name: 'a cancelled pick', pick: null },
  ])('leaves no copy of the picture behind after $name', async ({ pick }) => {
    connectSessionServer();
    const app = await launchFromIcon();
    await signIn(app);
    await callAction(app, 'openScanner');
    await settle(app, 500);

    phone().files.nextPick = pick;
    app.rtl.fireEvent.press(app.rtl.screen.getByLabelText('Pick from Gallery'));
    await settle(app, 500);

    expect(phone().files.filesUnder(`${phone().files.folder('cache')}ImagePicker/`)).toEqual([]);
  });
});
