import { debugLogFailure } from '../../debugLog';
import type { Settings } from '../../settings';
import type { ConnectionPins } from './connectionPins';
import type { HttpClient } from './http';
import { HttpFailure } from './httpFailure';

/** How long the start waits for the pins to be in place before it treats them as failed. */
export const PINNING_TIME_LIMIT_MS = 5000;

/** Settles once `settings.portalPins` are in force for the portal's host; resolves at once without pins. */
export function startPortalPinning(pins: ConnectionPins, settings: Settings, limitMs = PINNING_TIME_LIMIT_MS): Promise<void> {
  if (settings.portalPins.length === 0) return Promise.resolve();
  const host = new URL(settings.portalBaseUrl).hostname;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Pinning did not start within ${limitMs} ms`)), limitMs);
  });
  const started = Promise.race([pins.pin(host, settings.portalPins), late]).finally(() => clearTimeout(timer));
  started.catch((error: unknown) => debugLogFailure('Pinning not started, requests are refused', error));
  return started;
}

/**
 * `http` whose requests wait for the pins. Where pinning could not start, every request fails as
 * a lost connection: a build with pins never sends a request unpinned.
 */
export function pinnedHttpClient(http: HttpClient, pinned: Promise<void>): HttpClient {
  const ready = async (url: string) => {
    try {
      await pinned;
    } catch {
      throw new HttpFailure('network', `Request to ${url} not sent: the connection pins are not in place`);
    }
  };
  return {
    async postText(url, body, limits) {
      await ready(url);
      return http.postText(url, body, limits);
    },
    async postMultipart(url, fields, limits, onProgress) {
      await ready(url);
      return http.postMultipart(url, fields, limits, onProgress);
    },
  };
}
