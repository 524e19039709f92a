import { BuildPart } from '../doubles/build';
import { FirebasePart } from '../doubles/firebase';
import { NetworkPart } from '../doubles/network';
import { ScreenPart } from '../doubles/screen';
import { StoragePart } from '../doubles/storage';
import { SystemPart } from '../doubles/system';
import type { Device } from './device';
import { NitroPart } from './nitro';

/** Every part of the phone the app meets. */
export function installParts(device: Device): void {
  device.part('nitro', () => new NitroPart(device));
  device.part('build', () => new BuildPart());
  device.part('system', () => new SystemPart());
  device.part('storage', () => new StoragePart());
  device.part('firebase', () => new FirebasePart());
  device.part('screen', () => new ScreenPart());
  device.part('network', () => new NetworkPart());
}
