import { getScheme, getShareExtensionKey, parseShareIntent, ShareIntentModule } from 'expo-share-intent';
import { AppState, Linking, Platform } from 'react-native';

import { debugLog, debugLogFailure } from '../../debugLog';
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

  /** Tells the native side a share reached us, so it is not handed over (or read) again. */
  function forgetShare(): void {
    ShareIntentModule?.clearShareIntent(getShareExtensionKey(options));
  }

  /**
   * Asks the module for a share; settles once the module is done with the question. It answers
   * by events, sent before the call settles; a rejection (Android: a content provider that
   * answered null) sends none.
   */
  function ask(url: string): Promise<void> {
    const module = ShareIntentModule;
    if (!module) return Promise.resolve();
    return Promise.resolve()
      .then(() => module.getShareIntent(url))
      .then(
        () => undefined,
        (error: unknown) => {
          debugLogFailure('Shared files not read', error);
          // Android keeps an intent it failed to read and would read it again at every resume.
          forgetShare();
        },
      );
  }

  function deliver(files: SharedFile[]): void {
    // While initialFiles waits, the answer is the start-up share and belongs to it.
    if (listeners.size === 0 || initialAnswered) {
      early = [...early, ...files];
    } else {
      for (const listener of [...listeners]) listener(files);
    }
    initialAnswered?.();
  }

  function askForLink(url: string | null): Promise<void> {
    if (url?.startsWith(shareLinkPrefix)) return ask(url);
    return Platform.OS === 'android' ? ask('') : Promise.resolve();
  }

  function start(): void {
    if (started || !ShareIntentModule) return;
    started = true;
    ShareIntentModule.addListener('onChange', (event: { value: unknown }) => {
      // Handled, even when none of its files can be used (iOS: the extension could not copy them).
      forgetShare();
      const files = toSharedFiles(event.value);
      if (files.length > 0) deliver(files);
    });
    // Not the end of the answer: "onChange" may follow (Android: a picture it could not copy
    // comes with its content address only).
    ShareIntentModule.addListener('onError', (event: { value: string }) => {
      debugLog(`Shared files: ${event.value}`);
    });
    Linking.addEventListener('url', ({ url }) => void askForLink(url));
    AppState.addEventListener('change', (state) => {
      if (state === 'active' && Platform.OS === 'android') void ask('');
    });
  }

  /**
   * Asks the native module once for the share that started the app and waits for its answer
   * (an event, not a return value) until the question settles, at most STARTUP_SHARE_MS. Only
   * a start by a share is waited for: on Android the module marks one pending, on iOS it comes
   * as a share link. A question that settles without an answer (a share that could not be
   * read) ends the wait at once; an answer later than the settling still reaches a listener, or
   * is kept for the next take.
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
    void askForLink(url).then(() => initialAnswered?.());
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

    // NOTE: the module's copies (Android's cache copy of a content:// picture, iOS's App Group
    // copy) stay where the module put it; they are the library's, not in a folder of the app's.
    release() {},
  } satisfies ShareReceiver;
}
