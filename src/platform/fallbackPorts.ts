import type { AppLinks } from './system/appLinks';
import type { Camera } from './camera/camera';
import type { ImagePicker } from './files/imagePicker';
import type { QrImageDecoder } from './qr/qrImageDecoder';
import type { Tones } from './system/tones';
import { unavailablePort } from './unavailable';

// Stand-ins for a target that lacks one of these ports: a caller gets a clear UnavailableError
// naming the port and the method instead of a silent null. Every target has all of them today.

export const unavailableCamera = () =>
  unavailablePort<Camera>('camera', { cameras: true, permission: true, requestPermission: true, openPermissionSettings: true, open: true });

export const unavailableImagePicker = () => unavailablePort<ImagePicker>('imagePicker', { pickImage: true, release: true });

export const unavailableQrImageDecoder = () => unavailablePort<QrImageDecoder>('qrImageDecoder', { decode: true });

export const unavailableTones = () => unavailablePort<Tones>('tones', { success: true, failure: true });

export const unavailableAppLinks = () => unavailablePort<AppLinks>('appLinks', { initialLink: true, onLink: true });
