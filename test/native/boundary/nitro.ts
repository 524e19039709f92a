/**
 * Nitro's own TurboModule (`NitroModules`): `install()` puts the JSI `NitroModulesProxy` on the
 * global object, which makes the hybrid objects (react-native-mmkv's) by name.
 */
import { device as currentDevice, type DevicePart } from './device';

export class NitroPart implements DevicePart {
  modulesFor() {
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
              // The proxy stays on the global object from one journey to the next: it asks the
              // phone of the running journey, not the one it was installed on.
              createHybridObject(name: string) {
                const object = currentDevice().nitroObject(name);
                if (!object) throw new Error(`No hybrid object '${name}' on this device`);
                return object;
              },
              hasHybridObject: (name: string) => Boolean(currentDevice().nitroObject(name)),
            };
            return undefined;
          },
        },
      },
    };
  }
}
