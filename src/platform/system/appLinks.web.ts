import type { AppLinks } from './appLinks';
import type { SimEvents } from '../notifications/simEvents';

export interface SimLinkOptions {
  events: SimEvents;
  /** The page address; read from `location` when absent. */
  pageUrl?: () => string;
}

function pageAddress(): string {
  const location = (globalThis as { location?: { href: string } }).location;
  return location?.href ?? 'http://localhost/';
}

/** The "url" of a link event, or null when the event carries none. */
function linkOf(data: string): string | null {
  try {
    const raw: unknown = JSON.parse(data);
    const url = typeof raw === 'object' && raw !== null ? (raw as { url?: unknown }).url : undefined;
    return typeof url === 'string' && url !== '' ? url : null;
  } catch {
    return null;
  }
}

/**
 * Links in the simulator: the app's own address with `?link=<percent-encoded URL>` stands for a
 * start by a link (handed out once per page load); "link" events on the simulator stream
 * ({"url"}) for links while it runs.
 */
export function createAppLinks(options: SimLinkOptions): AppLinks {
  // The page address keeps its ?link= for the whole page load: it is acted on once.
  let launchTaken = false;
  return {
    async initialLink() {
      if (launchTaken) return null;
      launchTaken = true;
      const link = new URL((options.pageUrl ?? pageAddress)()).searchParams.get('link');
      return link === null || link === '' ? null : link;
    },
    onLink(listener) {
      return options.events.on('link', (data) => {
        const url = linkOf(data);
        if (url !== null) listener(url);
      });
    },
  } satisfies AppLinks;
}
