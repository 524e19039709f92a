// After each journey: the app's last process is closed and the next journey gets a new phone.
import { afterEach } from '@jest/globals';

import { device, installDevice } from './device';
import { installParts } from './parts';
import { closeLastProcess } from '../harness/launch';

afterEach(() => {
  closeLastProcess();
  installParts(installDevice(device().os));
});
