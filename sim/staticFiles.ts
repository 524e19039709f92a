import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';

import { renderPage } from './html';
import { sendHtml, sendRedirect, sendText } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Where the static web build lives and the path it is served under. */
export interface WebBuild {
  /** Absolute folder of the build. */
  webRoot: string;
  /** Starts with "/", no trailing "/", e.g. "/app". */
  basePath: string;
}

/** "/app/" or "app" become "/app"; the web build cannot take over the portal's root. */
export function normalizeBasePath(path: string): string {
  const trimmed = `/${path.replace(/^\/+|\/+$/g, '')}`;
  if (trimmed === '/') throw new Error('The web base path must not be "/": the portal pages live there');
  return trimmed;
}

/** The content type for a file name, by its extension. */
export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function fileSize(path: string): Promise<number | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

async function sendFile(req: IncomingMessage, res: ServerResponse, path: string, size: number): Promise<void> {
  res.writeHead(200, { 'Content-Type': contentTypeFor(path), 'Content-Length': size, 'Cache-Control': 'no-cache' });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await pipeline(createReadStream(path), res);
}

function missingBuildPage(): string {
  return renderPage({
    title: 'Aplikasi web belum dibuat',
    body: `<div class="card"><h1>Build web belum ada</h1>
<p>Folder build web tidak berisi <code>index.html</code>. Jalankan <code>npm run build:web</code>
(atau <code>npm start</code>) lalu muat ulang halaman ini.</p></div>`,
  });
}

/** The file inside webRoot that `relative` (still URL-encoded) names, or undefined when it leaves webRoot. */
export function resolveInside(webRoot: string, relative: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const target = resolve(webRoot, decoded);
  return target === webRoot || target.startsWith(webRoot + sep) ? target : undefined;
}

/**
 * Serves the web build for paths under the base path; answers false for every other path.
 * Unknown paths get index.html so the app's own routes survive a reload.
 */
export async function serveWebBuild(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  build: WebBuild,
): Promise<boolean> {
  const { pathname } = url;
  if (pathname === build.basePath) {
    sendRedirect(res, `${build.basePath}/${url.search}`);
    return true;
  }
  if (!pathname.startsWith(`${build.basePath}/`)) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
    return true;
  }

  const target = resolveInside(build.webRoot, pathname.slice(build.basePath.length + 1));
  if (target === undefined) {
    sendText(res, 403, 'text/plain; charset=utf-8', 'Forbidden');
    return true;
  }
  for (const candidate of [target, join(target, 'index.html'), join(build.webRoot, 'index.html')]) {
    const size = await fileSize(candidate);
    if (size !== undefined) {
      await sendFile(req, res, candidate, size);
      return true;
    }
  }
  sendHtml(res, 404, missingBuildPage());
  return true;
}
