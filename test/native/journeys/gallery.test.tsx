/*
 * Checks that choosing a picture from the scanner's gallery button leaves no file in the image
 * picker's cache folder, whether a picture is picked or the picker is cancelled.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { callAction } from '../harness/bridgeCall';
import { signIn } from '../harness/signIn';
import { connectSessionServer, launchFromIcon, phone, settle } from '../harness/phone';

beforeEach(() => {
  jest.useFakeTimers();
});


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

    // Set before the press, since the picker takes its result from here; null stands for a
    // cancelled pick.
    phone().files.nextPick = pick;
    app.rtl.fireEvent.press(app.rtl.screen.getByLabelText('Pick from Gallery'));
    await settle(app, 500);

    // The whole folder is listed, so a copy left under any file name would fail the test.
    expect(phone().files.filesUnder(`${phone().files.folder('cache')}ImagePicker/`)).toEqual([]);
  });
});
