/*
 * Checks how the two connectivity adapters turn raw network signals into a callback for the
 * network coming back. The native one runs on an in-memory netinfo whose `current` state and
 * listener set are shared by the cases, so each case reports its first state before subscribing
 * and unsubscribes before it ends. The web one is handed a plain EventTarget and reacts to its
 * `online` events.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ConnectionState } from '../../../src/platform/network/connectionState';
import { createConnectivity as createWebConnectivity } from '../../../src/platform/network/connectivity.web';

/**
 * @react-native-community/netinfo as its documentation has it: a listener gets the current state
 * soon after it subscribes (not during the call), then every change; the answer unsubscribes.
 */
const netInfo = vi.hoisted(() => {
  let current: ConnectionState = { isConnected: true, isInternetReachable: true };
  const listeners = new Set<(state: ConnectionState) => void>();
  return {
    addEventListener(listener: (state: ConnectionState) => void) {
      listeners.add(listener);
      // Delivery waits for a microtask and looks in the set again, so a listener removed in the
      // same tick hears nothing. `current` is read at delivery, not at subscription.
      queueMicrotask(() => listeners.has(listener) && listener(current));
      return () => void listeners.delete(listener);
    },
    report(state: ConnectionState) {
      current = state;
      // Loops over a copy, so a listener that subscribes or unsubscribes while being called does
      // not change this round.
      for (const listener of [...listeners]) listener(state);
    },
    get listening() {
      return listeners.size;
    },
  };
});
vi.mock('@react-native-community/netinfo', () => ({ default: netInfo }));

const OFFLINE = { isConnected: false, isInternetReachable: false };
const ONLINE = { isConnected: true, isInternetReachable: true };

describe('device connectivity (netinfo)', () => {
  it.each([
    { name: 'offline, then online', states: [OFFLINE, ONLINE], comebacks: 1 },
    { name: 'online, then online again on another network', states: [ONLINE, { ...ONLINE, isInternetReachable: null }], comebacks: 0 },
    { name: 'connected without internet, then the check succeeds', states: [{ isConnected: true, isInternetReachable: false }, ONLINE], comebacks: 1 },
    // The reachability check has not answered: connected is enough.
    { name: 'offline, then connected with the check pending', states: [OFFLINE, { isConnected: true, isInternetReachable: null }, ONLINE], comebacks: 1 },
    { name: 'unknown, then offline, then twice back', states: [{ isConnected: null, isInternetReachable: null }, OFFLINE, ONLINE, OFFLINE, ONLINE], comebacks: 2 },
  ])('$name: the network comes back $comebacks time(s)', async ({ states, comebacks }) => {
    const { createConnectivity } = await import('../../../src/platform/network/connectivity.native');
    const heard = vi.fn();
    netInfo.report(states[0]!);
    const stop = createConnectivity().onOnline(heard);
    // The state at subscription is the starting point, not a comeback.
    await Promise.resolve();
    // For offline, pending, online the second state already counts as being back, so the third
    // adds nothing and the total stays 1.
    for (const state of states.slice(1)) netInfo.report(state);
    expect(heard).toHaveBeenCalledTimes(comebacks);
    stop();
    expect(netInfo.listening).toBe(0);
    // A full swing from offline to online after stop() must leave the count where it was.
    netInfo.report(OFFLINE);
    netInfo.report(ONLINE);
    expect(heard).toHaveBeenCalledTimes(comebacks);
  });
});

describe('simulator connectivity (the browser)', () => {
  it('hears the window\'s online events until it stops listening', () => {
    const window = new EventTarget();
    const heard = vi.fn();
    const stop = createWebConnectivity(window).onOnline(heard);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
