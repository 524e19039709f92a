/**
 * The phone the native journeys run on: what outlives the app's process (storage, the keychain,
 * the system's permissions, the Activity's intent, the notification tray) and, per launch of
 * the process, the native modules the libraries' JavaScript finds.
 *
 * A double of a native module is made anew for every process, so listeners of a killed process
 * hear nothing, while the state it keeps on the phone stays where the phone keeps it.
 */
import type { NativeEmitter } from './nativeEmitter';

export type DeviceOs = 'android' | 'ios';

/** Native modules of one process, by the names the libraries' JavaScript asks for. */
export interface ProcessModules {
  /** Expo modules (`requireNativeModule(name)`). */
  expo: Record<string, object>;
  /** Native views of Expo modules (`requireNativeViewManager(name)`). */
  expoViews: Record<string, unknown>;
  /** React Native host components (`requireNativeComponent(name)`, codegen components). */
  hostViews: Record<string, unknown>;
  /** React Native TurboModules and legacy `NativeModules` entries. */
  turbo: Record<string, object>;
  /** Nitro hybrid objects (`NitroModules.createHybridObject(name)`). */
  nitro: Record<string, () => object>;
}

/** A part of the phone: its lasting state, and the native modules it answers with per process. */
export interface DevicePart {
  /** Called at each new process, with the emitter of that process's React Native. */
  modulesFor(process: ProcessContext): Partial<ProcessModules>;
}

export interface ProcessContext {
  os: DeviceOs;
  /** React Native's RCTDeviceEventEmitter of this process: how native code sends events. */
  deviceEvents: NativeEmitter;
  /** Whether the process runs headless (a push message's start without an Activity). */
  headless: boolean;
}


const EMPTY: ProcessModules = { expo: {}, expoViews: {}, hostViews: {}, turbo: {}, nitro: {} };

/** The phone, kept on the global object so that every module registry of a journey sees it. */
export class Device {
  private readonly parts = new Map<string, DevicePart>();
  private modules: ProcessModules = EMPTY;
  /** How many processes the app has had on this phone. */
  processCount = 0;
  /** Delivers a native event to the app's renderer in one batch (set by each process). */
  batch: (send: () => void) => void = (send) => send();

  constructor(readonly os: DeviceOs) {}

  /** Adds a part once; later calls hand back the same part. */
  part<T extends DevicePart>(name: string, make: () => T): T {
    let part = this.parts.get(name) as T | undefined;
    if (!part) {
      part = make();
      this.parts.set(name, part);
    }
    return part;
  }

  /** A new process: every part answers with native modules made for it. */
  startProcess(context: ProcessContext): void {
    this.processCount += 1;
    const modules: ProcessModules = { expo: {}, expoViews: {}, hostViews: {}, turbo: {}, nitro: {} };
    for (const part of this.parts.values()) {
      const made = part.modulesFor(context);
      Object.assign(modules.expo, made.expo);
      Object.assign(modules.expoViews, made.expoViews);
      Object.assign(modules.turbo, made.turbo);
      Object.assign(modules.hostViews, made.hostViews);
      Object.assign(modules.nitro, made.nitro);
    }
    this.modules = modules;
  }

  expoModule(name: string): object | undefined {
    return this.modules.expo[name];
  }

  expoView(name: string): unknown {
    return this.modules.expoViews[name];
  }

  turboModule(name: string): object | undefined {
    return this.modules.turbo[name];
  }

  hostView(name: string): unknown {
    return this.modules.hostViews[name];
  }

  nitroObject(name: string): object | undefined {
    return this.modules.nitro[name]?.();
  }
}

declare global {
  var nativeJourneyDevice: Device | undefined;
}

/** The phone of the running journey file. */
export function device(): Device {
  const current = globalThis.nativeJourneyDevice;
  if (!current) throw new Error('No device: the native boundary is not installed');
  return current;
}

/** Makes a new phone for a journey; its system is the preset's. */
export function installDevice(os: DeviceOs): Device {
  globalThis.nativeJourneyDevice = new Device(os);
  return globalThis.nativeJourneyDevice;
}
