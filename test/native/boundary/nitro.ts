/**
 * Nitro's own TurboModule (`NitroModules`): `install()` puts the JSI `NitroModulesProxy` on the
 * global object, which makes the hybrid objects (react-native-mmkv's) by name.
 */
import type { Device, DevicePart } from './device';

export class NitroPart implements DevicePart {
  constructor(private readonly device: Device) {}

  modulesFor() {
    const device = this.device;
    // A new process is a new JavaScript runtime: no proxy of an earlier one (or phone) is left.
    Reflect.deleteProperty(globalThis, 'NitroModulesProxy');
    // The native core's version is the JavaScript's: a mismatch refuses to start.
    const { version } = require('../../../node_modules/nitro-core/package.json') as { version: string };
    return {
      turbo: {
        NitroModules: {
          install() {
            globalThis.NitroModulesProxy = {
              version,
              createHybridObject(name: string) {
                const object = device.nitroObject(name);
                if (!object) throw new Error(`No hybrid object '${name}' on this device`);
                return object;
              },
              hasHybridObject: (name: string) => Boolean(device.nitroObject(name)),
            };
            return undefined;
          },
        },
      },
    };
  }
}
