import { getScheme, getShareExtensionKey, parseShareIntent, ShareIntentModule } from 'expo-share-intent';
import { AppState, Linking, Platform } from 'react-native';

import type { Unsubscribe } from '../notifications/push';
import type { SharedFile, ShareReceiver } from './shareReceiver';

/** How long initialFiles waits for the native module to answer the start-up query. */
const INITIAL_ANSWER_MS = 300;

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
 * Files that arrive before anyone listens are kept with the start-up share until
 * takeInitialFiles hands them over: the system's intent is cleared once it reached us, so this
 * list is the only place they are kept.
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
    Linking.addEventListener('url', ({ url }) => askForLink(url));
    AppState.addEventListener('change', (state) => {
      if (state === 'active' && Platform.OS === 'android') ask('');
    });
  }

  /** Asks the native module once for the share that started the app. */
  async function startupShare(): Promise<void> {
    start();
    if (!ShareIntentModule || early.length > 0) return;
    // The module answers with an event, not a return value; wait briefly for it.
    const answered = new Promise<void>((resolve) => {
      initialAnswered = resolve;
      setTimeout(resolve, INITIAL_ANSWER_MS);
    });
    askForLink(await Linking.getInitialURL());
    await answered;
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
