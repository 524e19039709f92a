// A double of expo-share-intent 7.0.0 on Android, used as the module itself through
// vi.mock('expo-share-intent', ...). Written from the library's sources:
// - ExpoShareIntentReactActivityLifecycleListener.kt: the Activity's onCreate keeps an intent
//   that carries a type (a share) and marks it pending;
// - ExpoShareIntentModule.kt: getShareIntent(url) clears the pending mark and, for a kept
//   intent, builds each file's info (getFileInfo: a content:// picture is read, and
//   getAbsolutePath copies it into the cache, as long as that takes) and only then sends
//   "onChange" with {value: {files, type: "file"}}; with no kept intent it sends nothing at
//   all. hasShareIntent answers the pending mark; clearShareIntent forgets the kept intent;
//   OnNewIntent (a share while the app runs) is handled the same way at once;
// - build/utils.js: getScheme gives the scheme of the options (else the app config's),
//   getShareExtensionKey `${scheme}ShareKey`, parseShareIntent turns each file with a path or
//   content URI into {path: path || file://filePath || contentUri, mimeType, fileName, ...}.

export interface DoubleFile {
  contentUri: string;
  /** Where the module copied it in the cache. */
  filePath: string;
  fileName: string;
  mimeType: string;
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

  /** The Activity is created by a share of `files`. */
  launchWith(files: DoubleFile[]): void {
    shareIntentDouble.keptIntent = { files };
    shareIntentDouble.isPending = true;
  },

  /** A share while the app runs (OnNewIntent). */
  shareWhileRunning(files: DoubleFile[]): void {
    setTimeout(() => send({ files, type: 'file' }), shareIntentDouble.copyMs * files.length);
  },

  reset(): void {
    Object.assign(shareIntentDouble, { keptIntent: null, isPending: false, copyMs: 0, asked: [] });
    shareIntentDouble.listeners.clear();
  },
};

function send(value: unknown): void {
  for (const listener of [...(shareIntentDouble.listeners.get('onChange') ?? [])]) listener({ value });
}

export const ShareIntentModule = {
  addListener(event: string, listener: Listener): { remove(): void } {
    const set = shareIntentDouble.listeners.get(event) ?? new Set<Listener>();
    shareIntentDouble.listeners.set(event, set);
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  },

  async getShareIntent(url: string): Promise<void> {
    shareIntentDouble.asked.push(url);
    shareIntentDouble.isPending = false;
    const kept = shareIntentDouble.keptIntent;
    if (!kept) return;
    shareIntentDouble.keptIntent = null;
    await new Promise((resolve) => setTimeout(resolve, shareIntentDouble.copyMs * kept.files.length));
    send({ files: kept.files, type: 'file' });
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
