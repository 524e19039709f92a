import type { AppLinks } from './appLinks';
import type { Camera } from './camera';
import type { ImagePicker } from './imagePicker';
import type { QrImageDecoder } from './qrImageDecoder';
import type { Tones } from './tones';
import { unavailablePort } from './unavailable';

// Ports whose adapters are not written yet. Each factory of a target uses these until its own
// adapter replaces the one line that names the port.

export const unavailableCamera = () =>
  unavailablePort<Camera>('camera', { cameras: true, permission: true, requestPermission: true, open: true });

export const unavailableImagePicker = () => unavailablePort<ImagePicker>('imagePicker', { pickImage: true });

export const unavailableQrImageDecoder = () => unavailablePort<QrImageDecoder>('qrImageDecoder', { decode: true });

export const unavailableTones = () => unavailablePort<Tones>('tones', { success: true, failure: true });

export const unavailableAppLinks = () => unavailablePort<AppLinks>('appLinks', { initialLink: true, onLink: true });


/** Every port above at once, for platforms built without any of them (the unit tests' one). */
export const unavailablePorts = () => ({
  appLinks: unavailableAppLinks(),
  camera: unavailableCamera(),
  imagePicker: unavailableImagePicker(),
  qrImageDecoder: unavailableQrImageDecoder(),
  tones: unavailableTones(),
});
