import { getScheme, getShareExtensionKey, parseShareIntent, ShareIntentModule } from 'expo-share-intent';
import { AppState, Linking, Platform } from 'react-native';

import { debugLog } from '../../debugLog';
import type { Unsubscribe } from '../notifications/push';
import type { SharedFile, ShareReceiver } from './shareReceiver';

/**
 * How long the start-up share may take to arrive: the Android module copies a content://
 * picture into the cache before it answers, seconds for a large or cloud-backed one.
 */
const STARTUP_SHARE_MS = 10_000;

type ShareListener = (files: SharedFile[]) => void;

function toSharedFiles(value: unknown): SharedFile[] {
  const intent = parseShareIntent(value as Parameters<typeof parseShareIntent>[0], {});
  return (intent.files ?? [])
    .filter((file) => typeof file.path === 'string' && file.path !== '')
    .map((file) => ({
      path: file.path,
      ...(file.fileName ? { fileName: file.fileName } : {}),
      ...(file.mimeType ? { mimeType: file.mimeType } : {}),
    }));
}

/**
 * Pictures shared into the app through expo-share-intent's native module, without its React
 * hook: the module's "onChange" events feed this receiver, and it asks the module again when a
 * share link arrives (iOS: the share extension opens `<scheme>://dataUrl=...`) or the app comes
 * back to the foreground (Android keeps the starting intent until asked).
 *
 * Files that arrive while no one listens (the start-up and login screens) and the start-up
 * share, however late the module answers for it, are kept until takeInitialFiles hands them to
 * the next home screen: the system's intent is cleared once it reached us, so this list is the
 * only place they are kept.
 */
export function createShareReceiver(): ShareReceiver {
  const listeners = new Set<ShareListener>();
  let early: SharedFile[] = [];
  let started = false;
  let initialAnswered: (() => void) | undefined;

  const options = {};
  const shareLinkPrefix = `${String(getScheme(options))}://dataUrl=`;

  function ask(url: string): void {
    void ShareIntentModule?.getShareIntent(url);
  }

  function deliver(files: SharedFile[]): void {
    // Tell the native side the share was taken, so it is not handed over a second time.
    ShareIntentModule?.clearShareIntent(getShareExtensionKey(options));
    // While initialFiles waits, the answer is the start-up share and belongs to it.
    if (listeners.size === 0 || initialAnswered) {
      early = [...early, ...files];
    } else {
      for (const listener of [...listeners]) listener(files);
    }
    initialAnswered?.();
  }

  function askForLink(url: string | null): void {
    if (url?.startsWith(shareLinkPrefix)) ask(url);
    else if (Platform.OS === 'android') ask('');
  }

  function start(): void {
    if (started || !ShareIntentModule) return;
    started = true;
    ShareIntentModule.addListener('onChange', (event: { value: unknown }) => {
      const files = toSharedFiles(event.value);
      if (files.length > 0) deliver(files);
    });
    // A share the module could not read ends the wait for the start-up share.
    ShareIntentModule.addListener('onError', (event: { value: string }) => {
      debugLog(`Shared files: ${event.value}`);
      initialAnswered?.();
    });
    Linking.addEventListener('url', ({ url }) => askForLink(url));
    AppState.addEventListener('change', (state) => {
      if (state === 'active' && Platform.OS === 'android') ask('');
    });
  }

  /**
   * Asks the native module once for the share that started the app and waits for its answer
   * (an event, not a return value), at most STARTUP_SHARE_MS. Only a start by a share is
   * waited for: on Android the module marks one pending, on iOS it comes as a share link.
   */
  async function startupShare(): Promise<void> {
    start();
    const module = ShareIntentModule;
    if (!module || early.length > 0) return;
    const url = Platform.OS === 'android' ? null : await Linking.getInitialURL();
    const shared = Platform.OS === 'android' ? module.hasShareIntent(getShareExtensionKey(options)) : Boolean(url?.startsWith(shareLinkPrefix));
    if (!shared) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answered = new Promise<void>((resolve) => {
      initialAnswered = resolve;
      timer = setTimeout(() => {
        debugLog(`Shared files: no answer for the start-up share within ${STARTUP_SHARE_MS} ms`);
        resolve();
      }, STARTUP_SHARE_MS);
    });
    askForLink(url);
    await answered;
    clearTimeout(timer);
    initialAnswered = undefined;
  }

  let asked: Promise<void> | undefined;

  return {
    async initialFiles() {
      await (asked ??= startupShare());
      return [...early];
    },

    async takeInitialFiles() {
      await (asked ??= startupShare());
      const files = early;
      early = [];
      return files;
    },

    onFiles(listener: ShareListener): Unsubscribe {
      start();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  } satisfies ShareReceiver;
}
