/**
 * Connectivity: @react-native-community/netinfo 12's `RNCNetInfo` TurboModule.
 *
 * Followed sources:
 * - Android `NetInfoModuleImpl.java`, `ConnectivityReceiver.java`,
 *   `NetworkCallbackConnectivityReceiver.java`: `getCurrentState(requestedInterface)` answers
 *   `{ type, isConnected, isInternetReachable, details }` (reachable only when the system
 *   validated the network, and only for the active interface); `isWifiEnabled` only with
 *   ACCESS_WIFI_STATE, which the app's build removes. The event
 *   `netInfo.networkStatusDidChange` goes out on a change of type, generation or
 *   reachability, and only while JavaScript has a listener (`addListener` / `removeListeners`).
 * - iOS `RNCNetInfo.mm`, `RNCConnectionState.m`: the same shape without `isInternetReachable`
 *   (the library's JavaScript then checks reachability itself); events only while observed
 *   (RCTEventEmitter's listener count); `configure(config)` keeps the configuration.
 * Both: `isConnected` is false for "none" and "unknown"; `details.isConnectionExpensive` only
 * while connected.
 */
import type { DeviceOs, DevicePart, ProcessContext } from '../boundary/device';

export type ConnectionType = 'none' | 'unknown' | 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'vpn' | 'wimax' | 'other';

/** The phone's network as the system sees it. */
export interface Connection {
  type: ConnectionType;
  /** Android: the system validated the network (NET_CAPABILITY_VALIDATED). */
  validated: boolean;
  /** Metered (Android) / WWAN (iOS). */
  expensive: boolean;
  cellularGeneration: '2g' | '3g' | '4g' | '5g' | null;
}

export const WIFI: Connection = { type: 'wifi', validated: true, expensive: false, cellularGeneration: null };
export const OFFLINE: Connection = { type: 'none', validated: false, expensive: false, cellularGeneration: null };

type NativeState = Record<string, unknown>;

interface LiveProcess {
  os: DeviceOs;
  context: ProcessContext;
  listeners: number;
  /** What the native side last reported (the receiver only sends changes). */
  reported: Connection;
}

function connected(connection: Connection): boolean {
  return connection.type !== 'none' && connection.type !== 'unknown';
}

function details(os: DeviceOs, connection: Connection, requested: string): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  if (requested === 'cellular') {
    result.cellularGeneration = connection.cellularGeneration;
    result.carrier = os === 'ios' ? null : 'Telkomsel';
  } else if (requested === 'wifi' || (os === 'ios' && requested === 'ethernet')) {
    result.ipAddress = '192.168.1.23';
    result.subnet = '255.255.255.0';
  }
  return result;
}

function modelOf(os: DeviceOs, connection: Connection, requestedInterface: string | null): NativeState {
  const selected = requestedInterface ?? connection.type;
  const isActive = selected === connection.type;
  const isConnected = os === 'ios' ? isActive && connected(connection) : connected(connection);
  const detail = details(os, connection, selected);
  if (isConnected) detail.isConnectionExpensive = connection.expensive;
  const state: NativeState = { type: selected, isConnected, details: detail };
  if (os === 'android') state.isInternetReachable = connection.validated && isActive;
  return state;
}

export class NetInfoPart implements DevicePart {
  /** The phone's network; a journey changes it with `change`. */
  connection: Connection = WIFI;
  /** iOS: what `configure` was last given. */
  configuration: Record<string, unknown> | null = null;
  private live: LiveProcess | null = null;

  /** The network changes: the running process hears it if it listens. */
  change(connection: Connection): void {
    this.connection = connection;
    const live = this.live;
    if (!live) return;
    const before = live.reported;
    const changed =
      before.type !== connection.type ||
      before.cellularGeneration !== connection.cellularGeneration ||
      (live.os === 'android' ? before.validated !== connection.validated : before.expensive !== connection.expensive);
    if (!changed) return;
    live.reported = connection;
    if (live.listeners > 0) live.context.deviceEvents.emit('netInfo.networkStatusDidChange', modelOf(live.os, connection, null));
  }

  modulesFor(context: ProcessContext) {
    const live: LiveProcess = { os: context.os, context, listeners: 0, reported: this.connection };
    this.live = live;
    return {
      turbo: {
        RNCNetInfo: {
          getCurrentState: async (requestedInterface?: string | null) => modelOf(live.os, this.connection, requestedInterface ?? null),
          configure: (config: Record<string, unknown>) => {
            this.configuration = config;
          },
          addListener: () => {
            live.listeners += 1;
          },
          removeListeners: (count: number) => {
            live.listeners = Math.max(0, live.listeners - count);
          },
        },
      },
    };
  }
}
