/**
 * Scaffolding while the doubles are written: a module no part answers for yet answers every
 * member with a function that does nothing, and is listed. Removed once every part is in.
 */
export const pendingModules = new Set<string>();

/** Native modules of Expo's runtime itself (fetch): jest-expo's stand-ins serve them. */
export const EXPO_RUNTIME = new Set(['ExpoFetchModule', 'ExpoAsset', 'ExpoFontLoader', 'ExpoFontUtils']);

/** Native modules a release-like bare build does not have: Expo Go's, expo-updates'. */
export const ABSENT = new Set(['ExpoGo', 'ExpoUpdates', 'EXDevLauncher']);

/** TurboModules of the app's libraries that no part answers for yet. */
export const PENDING_TURBO = new Set<string>([]);

/** A native view no part draws yet: nothing on screen. */
export function pendingView(name: string): () => null {
  pendingModules.add(name);
  return () => null;
}

export function pendingModule(name: string): object {
  pendingModules.add(name);
  const NativeModule = globalThis.expo.NativeModule as unknown as new () => object;
  const base = new NativeModule() as Record<string | symbol, unknown>;
  return new Proxy(base, {
    get(target, property) {
      if (property in target) return target[property];
      if (typeof property === 'symbol' || ['then', '__esModule', 'listeners'].includes(property)) return undefined;
      const stub = function stub() {
        return Promise.resolve(null);
      };
      target[property] = stub;
      return stub;
    },
  });
}
