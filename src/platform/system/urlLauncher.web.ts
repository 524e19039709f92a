// Simulator stand-in for the system URL launcher: window.open in a new tab.
import type { UrlLauncher } from './urlLauncher';

/** The page globals the simulator launcher uses; the browser tests read `__launchedUrls`. */
interface LaunchWindow {
  open(url: string, target: string, features: string): unknown;
  dispatchEvent(event: Event): boolean;
  __launchedUrls?: string[];
}

/** Script addresses would run in the page instead of opening anything. */
const REFUSED_SCHEMES = new Set(['javascript:', 'vbscript:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}

function openable(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && !REFUSED_SCHEMES.has(scheme);
}

function pageWindow(): LaunchWindow {
  const page = (globalThis as { window?: LaunchWindow }).window;
  if (!page) throw new Error('The URL launcher needs a browser page');
  return page;
}

/**
 * The simulator's URL launcher: opens a new browser tab and records the address in
 * `window.__launchedUrls` and as a "kl-launch" event, so browser tests see what the app
 * launched (a tel: or store link opens nothing visible in a desktop browser).
 */
export function createUrlLauncher(page: () => LaunchWindow = pageWindow): UrlLauncher {
  return {
    canOpen: async (url) => openable(url),

    async open(url) {
      if (!openable(url)) throw new Error(`Cannot open ${url}`);
      const target = page();
      (target.__launchedUrls ??= []).push(url);
      target.dispatchEvent(new CustomEvent('kl-launch', { detail: url }));
      target.open(url, '_blank', 'noopener');
    },
  } satisfies UrlLauncher;
}
