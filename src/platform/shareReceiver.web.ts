// Simulator stand-in for the system share sheet: ?share= at start and the dev console's shares.
import type { Unsubscribe } from './push';
import type { SharedFile, ShareReceiver } from './shareReceiver';
import type { SimEvents } from './simEvents';

export interface SimShareOptions {
  events: SimEvents;
  /** The page address; read from `location` when absent. */
  pageUrl?: () => string;
}

function pageAddress(): string {
  const location = (globalThis as { location?: { href: string } }).location;
  return location?.href ?? 'http://localhost/';
}

function parseShare(data: string): SharedFile[] {
  try {
    const raw: unknown = JSON.parse(data);
    const path = typeof raw === 'object' && raw !== null ? (raw as { path?: unknown }).path : undefined;
    return typeof path === 'string' && path !== '' ? [{ path }] : [];
  } catch {
    return [];
  }
}

// The simulator's share receiver: the page address and the dev console stand in for other apps.

/**
 * Shares in the simulator: the page opened with `?share=<url>` stands for a start by a share,
 * and "share" events on the simulator stream ({"path"}) for shares while the app runs.
 */
export function createShareReceiver(options: SimShareOptions): ShareReceiver {
  let taken = false;

  function launchShare(): SharedFile[] {
    const shared = new URL((options.pageUrl ?? pageAddress)()).searchParams.get('share');
    return shared && !taken ? [{ path: shared }] : [];
  }

  return {
    async initialFiles() {
      return launchShare();
    },

    async takeInitialFiles() {
      const files = launchShare();
      taken = true;
      return files;
    },

    onFiles(listener: (files: SharedFile[]) => void): Unsubscribe {
      return options.events.on('share', (data) => {
        const files = parseShare(data);
        if (files.length > 0) listener(files);
      });
    },
  } satisfies ShareReceiver;
}
