/**
 * An Expo native module as the JSI host object presents it: an event emitter (Expo's
 * `NativeModule`, whose `emit` is how native code sends its events) with the module's functions
 * and constants on it.
 */
export type ExpoModuleObject<T extends object> = T & {
  emit(eventName: string, ...args: unknown[]): void;
  listenerCount(eventName: string): number;
};

export function expoNativeModule<T extends object>(members: T): ExpoModuleObject<T> {
  const NativeModule = globalThis.expo.NativeModule as unknown as new () => object;
  return Object.assign(new NativeModule(), members) as ExpoModuleObject<T>;
}
