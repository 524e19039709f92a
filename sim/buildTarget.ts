// Which portal the served web build was made for. The address is baked into the build (the app
// config's `portalBaseUrl`); a build made for another port asks that port for its version check
// and never gets past the start screen, so the simulator says so when it starts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { SimHosts } from './hosts';
import { resolveInside } from './staticFiles';

/** Script files the build's index.html loads, as paths under the base path. */
function scriptPaths(indexHtml: string, basePath: string): string[] {
  const paths: string[] = [];
  for (const match of indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/gi)) {
    const src = match[1] ?? '';
    if (src.startsWith(`${basePath}/`)) paths.push(src.slice(basePath.length + 1).split(/[?#]/)[0] ?? '');
  }
  return paths;
}

/**
 * The app config travels in the bundle as JSON, itself inside a string literal, so its quotes
 * may be escaped: `\"portalBaseUrl\":\"http://localhost:8080/\"`.
 */
const PORTAL_SETTING = /\\?"portalBaseUrl\\?"\s*:\s*\\?"([^"\\]+)\\?"/;

function readText(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

/** What start-up can tell about the web build in `webRoot`. */
export type BuildTarget = { kind: 'missing' } | { kind: 'unknown' } | { kind: 'portal'; address: string };

/** The portal address the web build in `webRoot` (served under `basePath`) was made for. */
export function readBuildTarget(webRoot: string, basePath: string): BuildTarget {
  const index = readText(join(webRoot, 'index.html'));
  if (index === undefined) return { kind: 'missing' };
  for (const relative of scriptPaths(index, basePath)) {
    const file = resolveInside(webRoot, relative);
    const address = file === undefined ? undefined : PORTAL_SETTING.exec(readText(file) ?? '')?.[1];
    if (address !== undefined && URL.canParse(address)) return { kind: 'portal', address };
  }
  return { kind: 'unknown' };
}

/** Where this simulator runs, as start-up knows it. */
export interface OwnAddress {
  /** Its base address, e.g. "http://localhost:8080/". */
  url: string;
  port: number;
  hosts: SimHosts;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * True when a build made for `address` reaches this simulator: plain http on its port under a
 * loopback name, or any address on one of its own names (SIM_HOSTS: a tunnel or proxy in front
 * may change scheme and port).
 */
export function reachesThisSimulator(address: string, own: OwnAddress): boolean {
  const url = new URL(address);
  if (own.hosts.listed(url.hostname)) return true;
  const port = url.port === '' ? 80 : Number(url.port);
  return url.protocol === 'http:' && port === own.port && LOOPBACK.test(url.hostname);
}

/** The line start-up prints about the served build, or undefined when all is well. */
export function buildTargetWarning(target: BuildTarget, webRoot: string, own: OwnAddress): string | undefined {
  if (target.kind === 'missing') {
    return `No web build in ${webRoot} yet: the app at /app/ stays empty. Run npm start without SIM_SKIP_BUILD=1 to make one.`;
  }
  if (target.kind === 'unknown' || reachesThisSimulator(target.address, own)) return undefined;
  const built = new URL(target.address);
  const samePortHelps = built.protocol === 'http:' && LOOPBACK.test(built.hostname) && built.port !== '';
  return (
    `The web build in ${webRoot} was made for the portal at ${target.address}, not for this simulator at ${own.url}: ` +
    'the app will never get past its version check. Run npm start without SIM_SKIP_BUILD=1 to build it for this address' +
    (samePortHelps ? `, or start the simulator with PORT=${built.port}.` : '.')
  );
}
