/**
 * Launches the app on the journey's phone as the system does: a new process loads the bundle
 * from `index.ts` (a fresh module registry: nothing of an earlier process is left), and an
 * Activity (iOS: the scene) mounts the registered root component with React Native's renderer.
 */
import { jest } from '@jest/globals';
import type * as TestingLibrary from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { device } from '../boundary/device';
import type { NativeEmitter } from '../boundary/nativeEmitter';

type Rtl = typeof TestingLibrary;

export interface AppProcess {
  /** Testing Library of this process (its React and renderer). */
  rtl: Rtl;
  /** The root component the entry registered. */
  Root: ComponentType<Record<string, unknown>>;
  /** Shows the app: an Activity mounts the root component. */
  showActivity(props?: Record<string, unknown>): ReturnType<Rtl['render']>;
}

export interface LaunchOptions {
  /** A push message's start without an Activity (Android's headless JS). */
  headless?: boolean;
}

let last: AppProcess | undefined;

function inBatch(rtl: Rtl, send: () => void): void {
  void rtl.act(() => {
    send();
  });
}

/** Whether jest's modern fake timers (and so a fake clock) are on. */
function fakeClockRuns(): boolean {
  return 'clock' in (globalThis.setTimeout as object);
}

/** Ends the last process: its screens unmount (Testing Library's cleanup). */
export function closeLastProcess(): void {
  last?.rtl.cleanup();
  last = undefined;
}

/** Starts a new process of the app (the one before ends); `showActivity` then shows it. */
export function startProcess(options: LaunchOptions = {}): AppProcess {
  closeLastProcess();
  jest.resetModules();
  // Testing Library, loaded anew, turns jest's fake timers off and on again, which sets the fake
  // clock back to the real time: the phone's clock must run on across a new process.
  const clock = Date.now();
  // Its timer helpers, which do that, first: React's scheduler, loaded with the renderer after
  // them, then keeps the fake timers that stay on. One loaded before would hold the timers of
  // the clock turned off, and work React schedules outside an act would never run.
  require('@testing-library/react-native/build/helpers/timers');
  const rtl: Rtl = require('@testing-library/react-native/pure');
  if (fakeClockRuns()) jest.setSystemTime(clock);
  const emitter: NativeEmitter = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
  // A phone's renderer takes what an event changes in one batch; Testing Library's act is that.
  const deviceEvents: NativeEmitter = {
    emit: (eventType, ...args) => inBatch(rtl, () => emitter.emit(eventType, ...args)),
    listenerCount: (eventType) => emitter.listenerCount(eventType),
  };
  device().batch = (send) => inBatch(rtl, send);
  device().startProcess({ os: device().os, deviceEvents, headless: options.headless ?? false });
  // What InitializeCore's setUpXHR makes of these globals on a phone: React Native's own.
  globalThis.XMLHttpRequest = require('react-native/Libraries/Network/XMLHttpRequest').default;
  globalThis.FormData = require('react-native/Libraries/Network/FormData').default;
  // What the entry registers is what the system's Activity (or scene) mounts.
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  let provider: (() => ComponentType<Record<string, unknown>>) | undefined;
  const register = AppRegistry.registerComponent.bind(AppRegistry);
  AppRegistry.registerComponent = (key, componentProvider, ...rest) => {
    if (key === 'main') provider = componentProvider as typeof provider;
    return register(key, componentProvider, ...rest);
  };
  require('../../../index');
  if (!provider) throw new Error('The entry registered no root component');
  const Root = provider();
  const React = require('react') as typeof import('react');
  last = {
    rtl,
    Root,
    showActivity: (props = {}) => rtl.render(React.createElement(Root, props)),
  };
  return last;
}
