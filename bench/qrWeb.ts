// The web build's picture decoder in Chromium for the QR benchmark: bench/qrWebPage.ts and the
// app's QR worker (src/platform/qr/qrWorker.ts) bundled with esbuild as Metro would for the web
// (expo-asset's bundled file stands for the reader's WebAssembly), served on the loopback address
// with the pictures, driven by Playwright.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build, type Plugin } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import type { Pixels } from '../src/platform/qr/qrPicture';
import { chromiumPath, launchChromium } from '../test/e2e/browser';
import type { WebDecodeResult } from './qrWebPage';
import { WASM_PATH, WORKER_PATH } from './qrWebPaths';

const require = createRequire(import.meta.url);

/** expo-asset hands the bundled file's address; here it is the page server's. */
const webAssets: Plugin = {
  name: 'web-assets',
  setup(context) {
    context.onResolve({ filter: /^expo-asset$/ }, () => ({ path: 'expo-asset', namespace: 'bench' }));
    context.onResolve({ filter: /zxing_reader\.wasm$/ }, () => ({ path: 'wasm', namespace: 'bench' }));
    context.onLoad({ filter: /^expo-asset$/, namespace: 'bench' }, () => ({
      contents: 'export const Asset = { fromModule: (file) => ({ uri: file }) };',
      loader: 'js',
    }));
    context.onLoad({ filter: /^wasm$/, namespace: 'bench' }, () => ({ contents: `module.exports = ${JSON.stringify(WASM_PATH)};`, loader: 'js' }));
  },
};

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** One script of `entry` (a path from the repository's root) as the browser loads it. */
async function bundle(entry: string): Promise<string> {
  const bundled = await build({
    entryPoints: [join(ROOT, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.ts', '.tsx', '.js', '.mjs', '.json'],
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [webAssets],
    logLevel: 'silent',
  });
  return bundled.outputFiles[0]!.text;
}

/** Decodes pictures with the web build's decoder in Chromium, one at a time. */
export interface WebDecoder {
  decode(pixels: Pixels): Promise<WebDecodeResult>;
  close(): Promise<void>;
}

/** The decoder on a page in Chromium, or null (with the reason) where there is no Chromium. */
export async function startWebDecoder(): Promise<WebDecoder | string> {
  try {
    chromiumPath();
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  const [script, workerScript] = await Promise.all([bundle('bench/qrWebPage.ts'), bundle('src/platform/qr/qrWorker.ts')]);
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  let current: Uint8Array = new Uint8Array(0);
  const server: Server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (url === '/') {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><meta charset="utf-8"><script src="/page.js"></script>');
    } else if (url === '/page.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else if (url === WORKER_PATH) {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(workerScript);
    } else if (url === WASM_PATH) {
      res.writeHead(200, { 'content-type': 'application/wasm' }).end(wasm);
    } else if (url.startsWith('/raw/')) {
      res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(current);
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser: Browser = await launchChromium();
  const page: Page = await browser.newPage();
  await page.goto(`${base}/`);
  await page.waitForFunction(() => window.benchReady === true);
  let count = 0;
  return {
    async decode(pixels) {
      current = new Uint8Array(pixels.data.buffer, pixels.data.byteOffset, pixels.data.byteLength);
      count += 1;
      return page.evaluate(([url, width, height]) => window.benchDecode(url, width, height), [`${base}/raw/${count}`, pixels.width, pixels.height] as const);
    },
    async close() {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
