/**
 * The journeys' phone: its parts by name, the session server it reaches, and the app's
 * processes on it.
 */
import { jest } from '@jest/globals';
import { device, installDevice } from '../boundary/device';
import { installParts } from '../boundary/parts';
import type { BuildPart } from '../doubles/build';
import type { WebViewPart } from '../doubles/webview';
import type { SharePart } from '../doubles/share';
import type { ScreenCapturePart } from '../doubles/screenCapture';
import type { NotificationsPart } from '../doubles/notifications';
import type { NativeStackPart } from '../doubles/nativeStack';
import type { NetInfoPart } from '../doubles/netinfo';
import type { FilesPart } from '../doubles/files';
import type { ContactsPart } from '../doubles/contacts';
import type { CryptoPart } from '../doubles/crypto';
import type { CameraPart } from '../doubles/camera';
import type { AudioPart } from '../doubles/audio';
import type { BiometricsPart } from '../doubles/biometrics';
import type { FirebasePart } from '../doubles/firebase';
import type { NetworkPart } from '../doubles/network';
import type { PinningPart } from '../doubles/pinning';
import type { ScreenPart } from '../doubles/screen';
import type { StoragePart } from '../doubles/storage';
import type { SystemPart } from '../doubles/system';
import { closeLastProcess, startProcess, type AppProcess, type LaunchOptions } from './launch';
import { createSessionServer, type SessionServer } from './sessionServer';

/** The part named `name`, which the boundary installed for the journey file. */
function part<T>(name: string): T {
  return device().part(name, () => {
    throw new Error(`No part ${name} on this device`);
  }) as T;
}

export function phone() {
  const network = part<NetworkPart>('network');
  return {
    os: device().os,
    build: part<BuildPart>('build'),
    system: part<SystemPart>('system'),
    storage: part<StoragePart>('storage'),
    biometrics: part<BiometricsPart>('biometrics'),
    crypto: part<CryptoPart>('crypto'),
    firebase: part<FirebasePart>('firebase'),
    screen: part<ScreenPart>('screen'),
    network,
    pinning: part<PinningPart>('pinning'),
    notifications: part<NotificationsPart>('notifications'),
    netinfo: part<NetInfoPart>('netinfo'),
    webview: part<WebViewPart>('webview'),
    camera: part<CameraPart>('camera'),
    contacts: part<ContactsPart>('contacts'),
    files: part<FilesPart>('files'),
    share: part<SharePart>('share'),
    audio: part<AudioPart>('audio'),
    screenCapture: part<ScreenCapturePart>('screenCapture'),
    nativeStack: part<NativeStackPart>('nativeStack'),
  };
}

/** A session server on the portal (the build's sign secret), answering the phone's requests. */
export function connectSessionServer(): SessionServer {
  const server = createSessionServer(String(phone().build.settings.signSecret));
  phone().network.server = server;
  return server;
}

/**
 * A launch from the launcher icon: a new process and its first Activity. The splash's 3 s and
 * the start-up checks run under fake timers; `settle` lets them finish.
 */
export async function launchFromIcon(options: LaunchOptions & { url?: string | null } = {}): Promise<AppProcess> {
  const app = startProcess(options);
  phone().system.activityShown(options.url ?? null);
  app.showActivity();
  await settle(app, 3500);
  return app;
}

/** Lets `ms` of the app's time pass and every promise that it frees run. */
export async function settle(app: AppProcess, ms = 0): Promise<void> {
  await app.rtl.act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await app.rtl.act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** The app's process ends (swiped away from the recent apps, or killed by the system). */
export function endProcess(): void {
  closeLastProcess();
  phone().firebase.processEnded();
  phone().notifications.processEnded();
}

/**
 * The user taps a notification in the tray (the newest when none is named), and the app comes up
 * as the tap brings it: a running app comes to the front, a headless process gets its Activity,
 * and with no process the tap starts one (the splash's 3 s and the start-up checks let run).
 */
export async function tapInTray(running: AppProcess | undefined, identifier?: string): Promise<AppProcess> {
  const tapped: { outcome?: ReturnType<NotificationsPart['tap']> } = {};
  const tap = () => {
    tapped.outcome = phone().notifications.tap(identifier);
  };
  if (running) await running.rtl.act(async () => tap());
  else tap();
  const { outcome } = tapped;
  if (outcome === 'resumed' && running) {
    await running.rtl.act(async () => phone().system.moveTo('active'));
    await settle(running);
    return running;
  }
  const app = outcome === 'launched' || !running ? startProcess() : running;
  phone().system.activityShown(null);
  if (outcome === 'activityStarted') phone().system.moveTo('active');
  app.showActivity();
  await settle(app, 3500);
  return app;
}

/**
 * Android, a process restored after a kill: a new process, and the system makes the task's
 * Activity again with the intent it had.
 */
export async function restoreKilledProcess(): Promise<AppProcess> {
  const app = startProcess();
  phone().system.activityRestored();
  app.showActivity();
  await settle(app, 3500);
  return app;
}

/**
 * Android: a link tapped while the process lives but its Activity was finished. The system
 * makes a new Activity for the link's intent, which mounts the root component again.
 */
export async function openInNewActivity(app: AppProcess, url: string): Promise<void> {
  const { system } = phone();
  if (system.hasActivity) throw new Error('An Activity is still up: the link would come as a new intent');
  app.rtl.screen.unmount();
  await app.rtl.act(async () => system.activityShown(url));
  app.showActivity();
  await settle(app, 500);
}

/** A new phone for the journey, its build made from the environment as it is now. */
export function newPhoneForBuildEnv(): void {
  installParts(installDevice(device().os));
}
