// Simulator stand-in for the system share sheet: ?share= at start and the dev console's shares.
import type { Unsubscribe } from '../notifications/push';
import type { SharedFile, ShareReceiver } from './shareReceiver';
import type { SimEvents } from '../notifications/simEvents';

/** Where the simulator hands out the share held for the next launch (once). */
export const LAUNCH_SHARE_PATH = '/__sim/api/launch-share';

export interface SimShareOptions {
  events: SimEvents;
  /** The page address; read from `location` when absent. */
  pageUrl?: () => string;
  /** Takes the share held for this launch; default: POST to the simulator. */
  takeLaunchShare?: () => Promise<unknown>;
}

/** A file as the simulator sends it: its name and its bytes in Base64. */
interface SimFile {
  name: string;
  base64: string;
}

function isSimFile(value: unknown): value is SimFile {
  if (typeof value !== 'object' || value === null) return false;
  const { name, base64 } = value as Partial<SimFile>;
  return typeof name === 'string' && typeof base64 === 'string';
}

function mimeTypeOf(name: string): string {
  const extension = name.toLowerCase().split('.').pop() ?? '';
  const types: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };
  return types[extension] ?? 'application/octet-stream';
}

function pageAddress(): string {
  const location = (globalThis as { location?: { href: string } }).location;
  return location?.href ?? 'http://localhost/';
}

/**
 * The files of a share message: {"files": [{"name", "base64"}]}, each named by a data: address
 * that carries its Base64 as it came (joined, not decoded: the QR worker decodes it off the main
 * thread), or {"path"} naming one file the page can already fetch.
 */
export function filesOf(message: unknown): SharedFile[] {
  if (typeof message !== 'object' || message === null) return [];
  const { files: list, path } = message as { files?: unknown; path?: unknown };
  if (typeof path === 'string' && path !== '') return [{ path }];
  if (!Array.isArray(list)) return [];
  return list.filter(isSimFile).map((file) => {
    const mimeType = mimeTypeOf(file.name);
    return { path: `data:${mimeType};base64,${file.base64}`, fileName: file.name, mimeType };
  });
}

function fromAddress(href: string): SharedFile[] {
  const shared = new URL(href).searchParams.get('share');
  return shared ? [{ path: shared }] : [];
}

async function postLaunchShare(): Promise<unknown> {
  // The console API takes JSON only (so that other sites' forms cannot post to it).
  const response = await fetch(LAUNCH_SHARE_PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  if (!response.ok) throw new Error(`launch share: HTTP ${response.status}`);
  return response.json();
}

/**
 * Shares in the simulator, from the dev console: a share sent "now" arrives as a "share" event
 * on the simulator stream; one sent for "launch" is held by the simulator, fetched once by this
 * page and kept here until takeInitialFiles hands it over. The page opened with `?share=<url>`
 * also stands for a start by a share of that one file.
 */
export function createShareReceiver(options: SimShareOptions): ShareReceiver {
  const take = options.takeLaunchShare ?? postLaunchShare;
  const listeners = new Set<(files: SharedFile[]) => void>();
  let launch: Promise<SharedFile[]> | undefined;
  let taken = false;
  /** Shares that came while no one listened (start-up, login), for the next take. */
  let unheard: SharedFile[] = [];
  let listening = false;

  /** The share this launch started with: asked of the simulator once per page load. */
  function launchShare(): Promise<SharedFile[]> {
    listen();
    launch ??= take()
      .then((message) => filesOf(message), () => [])
      .then((held) => [...fromAddress((options.pageUrl ?? pageAddress)()), ...held]);
    return launch;
  }

  /** One subscription to the stream from the first use on, so no share goes unheard. */
  function listen(): void {
    if (listening) return;
    listening = true;
    options.events.on('share', (data) => {
      let message: unknown;
      try {
        message = JSON.parse(data);
      } catch {
        return;
      }
      const files = filesOf(message);
      if (files.length === 0) return;
      if (listeners.size === 0) unheard = [...unheard, ...files];
      for (const listener of [...listeners]) listener(files);
    });
  }

  function takeUnheard(): SharedFile[] {
    const files = unheard;
    unheard = [];
    return files;
  }

  return {
    async initialFiles() {
      const started = await launchShare();
      return [...(taken ? [] : started), ...unheard];
    },

    async takeInitialFiles() {
      const started = await launchShare();
      const first = taken ? [] : started;
      taken = true;
      return [...first, ...takeUnheard()];
    },

    onFiles(listener: (files: SharedFile[]) => void): Unsubscribe {
      listen();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    // A shared picture is its own data: address, gone with the last reference to it: nothing
    // is held for it here.
    release() {},
  } satisfies ShareReceiver;
}
