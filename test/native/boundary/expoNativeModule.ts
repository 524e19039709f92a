/**
 * An Expo native module as the JSI host object presents it: an event emitter (Expo's
 * `NativeModule`, whose `emit` is how native code sends its events) with the module's functions
 * and constants on it.
 */
import { device } from './device';

export type ExpoModuleObject<T extends object> = T & {
  emit(eventName: string, ...args: unknown[]): void;
  listenerCount(eventName: string): number;
};

export function expoNativeModule<T extends object>(members: T): ExpoModuleObject<T> {
  const NativeModule = globalThis.expo.NativeModule as unknown as new () => { emit(eventName: string, ...args: unknown[]): void };
  const module = Object.assign(new NativeModule(), members) as ExpoModuleObject<T>;
  const emit = module.emit.bind(module);
  // Events reach the app's renderer in one batch, as on a phone.
  module.emit = (eventName, ...args) => device().batch(() => emit(eventName, ...args));
  return module;
}
