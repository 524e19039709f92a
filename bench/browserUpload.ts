// The upload screen's path as the simulator build runs it, bundled for a page of the
// simulator's origin by bench/upload.ts: the state class, the browser's private file system
// and XMLHttpRequest multipart posts. Exposes two functions on `window` for the benchmark.
import { AppDeps } from '../src/appDeps';
import { UploadScreenModel } from '../src/screens/upload/uploadScreenModel';
import { createFiles } from '../src/platform/files/files.web';
import { createHttpClient } from '../src/platform/network/http.web';
import type { Files } from '../src/platform/files/files';
import { validateSettings } from '../src/settings';
import { ScreenRoute, DialogRoute, type Screen } from '../src/ui/route';
import { createMemoryPlatform } from '../test/memory/memoryPlatform';
import { createTestApp } from '../test/support/appHarness';

export interface BrowserUploadRun {
  simUrl: string;
  secret: string;
  userRef: string;
  /** "streamed" sends the files as the app does; "read-whole" reads each into memory first. */
  variant: string;
  paths: string[];
}

const uploadScreen: Screen<UploadScreenModel, AppDeps> = {
  createModel: (context) => new UploadScreenModel(context),
  Component: () => null,
};

/** The same folders, except that an upload source is the whole file read into memory first. */
function readWhole(files: Files): Files {
  return {
    ...files,
    uploadSource: async (path) => ({ kind: 'blob', blob: new Blob([new Uint8Array(await files.read(path))]) }),
  };
}

/** Writes `megabytes` of random bytes to a new file in the temporary folder; returns its path. */
async function makePicture(name: string, megabytes: number): Promise<string> {
  const folder = await navigator.storage.getDirectory();
  const cache = await folder.getDirectoryHandle('cache', { create: true });
  const writable = await (await cache.getFileHandle(name, { create: true })).createWritable();
  const chunk = new Uint8Array(1024 * 1024);
  for (let i = 0; i < megabytes; i += 1) {
    for (let offset = 0; offset < chunk.length; offset += 65536) crypto.getRandomValues(chunk.subarray(offset, offset + 65536));
    await writable.write(chunk);
  }
  await writable.close();
  return `opfs:/cache/${name}`;
}

/** Opens the upload screen, waits for the KYC check, sends the three pictures; true on "Sukses". */
async function runUpload(run: BrowserUploadRun): Promise<{ accepted: boolean; ms: number }> {
  const files = createFiles();
  const platform = createMemoryPlatform({ http: createHttpClient() });
  platform.files = (run.variant === 'read-whole' ? readWhole(files) : files) as typeof platform.files;
  platform.prefs.setString('I', run.userRef);
  const settings = validateSettings({ portalBaseUrl: run.simUrl, signSecret: run.secret, cipherKey: 'bench', storeUrl: run.simUrl });
  const app = createTestApp(platform);
  const route = new ScreenRoute(uploadScreen, new AppDeps(platform, settings, app.deps.table, app.services));
  void app.navigator.push(route);
  const state = route.model!;
  while (state.refKyc === undefined) await new Promise((resolve) => setTimeout(resolve, 5));
  // The slots filled as the capture screens leave them: each closes with its picture's path.
  for (const [index, slot] of (['idCard', 'selfie', 'signature'] as const).entries()) {
    const captured = state.tapSlot(slot);
    app.navigator.pop(run.paths[index]);
    await captured;
  }
  const started = performance.now();
  await state.uploadFile();
  const top = app.navigator.top;
  return { accepted: top instanceof DialogRoute && top.dialog.title === 'Sukses', ms: performance.now() - started };
}

Object.assign(window, { benchMakePicture: makePicture, benchRunUpload: runUpload });
