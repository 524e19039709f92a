/*
 * Gives a device one factory per native facility, each under a string name by which other parts
 * can look it up. The install script calls this right after creating the device, before any mock
 * asks for a module. Each factory constructs a new instance, so state kept on a part, such as
 * queued prompt answers, starts fresh with it.
 */
import { AudioPart } from '../doubles/audio';
import { BiometricsPart } from '../doubles/biometrics';
import { BuildPart } from '../doubles/build';
import { CameraPart } from '../doubles/camera';
import { ContactsPart } from '../doubles/contacts';
import { CryptoPart } from '../doubles/crypto';
import { FilesPart } from '../doubles/files';
import { FirebasePart } from '../doubles/firebase';
import { NativeStackPart } from '../doubles/nativeStack';
import { NetInfoPart } from '../doubles/netinfo';
import { NetworkPart } from '../doubles/network';
import { NotificationsPart } from '../doubles/notifications';
import { PinningPart } from '../doubles/pinning';
import { ScreenPart } from '../doubles/screen';
import { ScreenCapturePart } from '../doubles/screenCapture';
import { SharePart } from '../doubles/share';
import { StoragePart } from '../doubles/storage';
import { SystemPart } from '../doubles/system';
import { WebViewPart } from '../doubles/webview';
import type { Device } from './device';
import { NitroPart } from './nitro';

/** Every part of the phone the app meets. */
export function installParts(device: Device): void {
  device.part('nitro', () => new NitroPart());
  device.part('build', () => new BuildPart());
  // Biometric prompts look up 'system' with a fallback that throws, so this name must stay: they
  // change app state or window focus through it.
  device.part('system', () => new SystemPart());
  device.part('storage', () => new StoragePart());
  // Constructing this part evaluates the app config to decide whether Face ID may be used.
  device.part('biometrics', () => new BiometricsPart());
  device.part('crypto', () => new CryptoPart());
  device.part('firebase', () => new FirebasePart());
  device.part('notifications', () => new NotificationsPart());
  device.part('screen', () => new ScreenPart());
  device.part('network', () => new NetworkPart());
  device.part('pinning', () => new PinningPart());
  device.part('netinfo', () => new NetInfoPart());
  device.part('webview', () => new WebViewPart());
  device.part('camera', () => new CameraPart());
  device.part('contacts', () => new ContactsPart());
  device.part('files', () => new FilesPart());
  device.part('share', () => new SharePart());
  // Played sounds and the silent switch live on the part; audio mode resets with each modulesFor
  // call.
  device.part('audio', () => new AudioPart());
  device.part('screenCapture', () => new ScreenCapturePart());
  device.part('nativeStack', () => new NativeStackPart());
}
