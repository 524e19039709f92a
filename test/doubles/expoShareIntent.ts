// A double of expo-share-intent 7.0.0 on Android, used as the module itself through
// vi.mock('expo-share-intent', ...). Written from the library's sources:
// - android ExpoShareIntentReactActivityLifecycleListener.kt, ExpoShareIntentSingleton.kt: the
//   Activity's onCreate keeps an intent that carries a type (a share) and marks it pending;
// - android ExpoShareIntentModule.kt: getShareIntent(url) clears the pending mark and handles
//   the kept intent (handleShareIntent), and forgets it only once that returned. getFileInfo
//   first queries the content provider (`query(...)!!`): a provider that answers null throws,
//   so the call rejects, sends no event, and the intent stays kept for the next call. Then
//   getAbsolutePath copies the picture into the cache (as long as that takes); a failed copy
//   sends "onError" and leaves only the content URI, and "onChange" still follows, with
//   {value: {files: [info, ["type", "file"]]}} for one file (ACTION_SEND puts the Pair into the
//   array). With no kept intent it sends nothing at all. hasShareIntent answers the pending
//   mark; clearShareIntent forgets the kept intent; OnNewIntent (a share while the app runs)
//   is handled the same way at once, without keeping it;
// - expo-modules-core android AppContext.kt / AsyncFunctionComponent.kt: every AsyncFunction
//   runs on one thread ("expo.modules.AsyncFunctionQueue"), so a second getShareIntent starts
//   only once the first has returned (its copy done, the intent forgotten);
// - build/utils.js: getScheme gives the scheme of the options (else the app config's),
//   getShareExtensionKey `${scheme}ShareKey`, parseShareIntent turns each file with a path or
//   content URI into {path: path || file://filePath || contentUri, mimeType, fileName, ...}.
// Events sent while no one listens are lost.

export interface DoubleFile {
  contentUri: string;
  /** Where the module copies it in the cache. */
  filePath: string;
  fileName: string;
  mimeType: string;
  /** Its content provider answers null to the module's query. */
  unreadable?: boolean;
  /** The provider answers, but the copy into the cache fails. */
  copyFails?: boolean;
}

type Listener = (event: { value: unknown }) => void;

const APP_SCHEME = 'kelvora';

export const shareIntentDouble = {
  /** The share the Activity was created with (kept by the lifecycle listener), if any. */
  keptIntent: null as { files: DoubleFile[] } | null,
  isPending: false,
  /** How long getFileInfo takes for each file (the copy of a content:// picture). */
  copyMs: 0,
  listeners: new Map<string, Set<Listener>>(),
  asked: [] as string[],
  /** getShareIntent calls that found a kept intent to read. */
  reads: 0,

  /** The Activity is created by a share of `files`. */
  launchWith(files: DoubleFile[]): void {
    shareIntentDouble.keptIntent = { files };
    shareIntentDouble.isPending = true;
  },

  /** A share while the app runs (OnNewIntent). */
  shareWhileRunning(files: DoubleFile[]): void {
    if (files.some((file) => file.unreadable)) {
      // OnNewIntent has no one to reject to: the provider's null ends in a crash of the Activity.
      throw new Error('Not modelled: a null from the provider in OnNewIntent crashes the app');
    }
    void handleShareIntent(files);
  },

  reset(): void {
    Object.assign(shareIntentDouble, { keptIntent: null, isPending: false, copyMs: 0, asked: [], reads: 0 });
    moduleQueue = Promise.resolve();
    shareIntentDouble.listeners.clear();
  },
};

function send(event: string, value: unknown): void {
  for (const listener of [...(shareIntentDouble.listeners.get(event) ?? [])]) listener({ value });
}

/** How Expo rejects for an exception the function did not expect. */
function functionCallError(cause: string): Error {
  return Object.assign(new Error(`Call to function 'ExpoShareIntentModule.getShareIntent' has been rejected.\n→ Caused by: ${cause}`), { code: 'ERR_UNEXPECTED' });
}

/** handleShareIntent for ACTION_SEND / ACTION_SEND_MULTIPLE of pictures: query, copy, events. */
async function handleShareIntent(files: DoubleFile[]): Promise<void> {
  if (files.some((file) => file.unreadable)) throw functionCallError('java.lang.NullPointerException');
  await new Promise((resolve) => setTimeout(resolve, shareIntentDouble.copyMs * files.length));
  const infos = files.map((file) => {
    if (file.copyFails) send('onError', `cannot retreive absoluteFilePath for ${file.contentUri}: Permission Denial: opening provider`);
    return { contentUri: file.contentUri, filePath: file.copyFails ? null : file.filePath, fileName: file.fileName, mimeType: file.mimeType };
  });
  send('onStateChange', 'pending');
  send('onChange', { files: infos.length === 1 ? [infos[0], ['type', 'file']] : infos, type: 'file' });
}

/** The Expo modules' one thread for async functions: calls run one after another. */
let moduleQueue: Promise<void> = Promise.resolve();

export const ShareIntentModule = {
  addListener(event: string, listener: Listener): { remove(): void } {
    const set = shareIntentDouble.listeners.get(event) ?? new Set<Listener>();
    shareIntentDouble.listeners.set(event, set);
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  },

  getShareIntent(url: string): Promise<void> {
    shareIntentDouble.asked.push(url);
    const run = moduleQueue.then(async () => {
      shareIntentDouble.isPending = false;
      const kept = shareIntentDouble.keptIntent;
      if (!kept) return;
      shareIntentDouble.reads += 1;
      await handleShareIntent(kept.files);
      shareIntentDouble.keptIntent = null;
    });
    moduleQueue = run.catch(() => undefined);
    return run;
  },

  hasShareIntent(): boolean {
    return shareIntentDouble.isPending;
  },

  clearShareIntent(): void {
    shareIntentDouble.keptIntent = null;
  },
};

export const getScheme = (options?: { scheme?: string }) => options?.scheme ?? APP_SCHEME;
export const getShareExtensionKey = (options?: { scheme?: string }) => `${getScheme(options)}ShareKey`;

export const parseShareIntent = (value: unknown) => {
  const intent = (typeof value === 'string' ? JSON.parse(value) : value) as { files?: Partial<DoubleFile & { path: string }>[] } | null;
  const files = (intent?.files ?? [])
    .filter((file) => file.path || file.contentUri)
    .map((file) => ({
      path: file.path || (file.filePath ? `file://${file.filePath}` : null) || file.contentUri || null,
      mimeType: file.mimeType || null,
      fileName: file.fileName || null,
    }));
  return { files, text: null, webUrl: null, type: 'file' };
};
