// The text the simulator's readers give for a code is the code's own, control characters and all.
import { base64 } from '@scure/base';
import { describe, expect, it, vi } from 'vitest';

import { findQrInPicture, scaleDown, type Pixels } from '../../../src/platform/qr/qrPicture';
import type { ScanEvent } from '../../../src/platform/qr/qrScanner';
import { createWebScanner } from '../../../src/platform/qr/webCameraScanner';
import { pictureReader } from '../../../src/platform/qr/zxingReader';
import { payPageAddress } from '../../../src/portal/payAddress';
import { TEST_SETTINGS } from '../../support/appHarness';
import { plainCode } from '../../support/qrPictures';
import { readBarcodesInNode } from '../../support/zxingNode';

/** Codes whose bytes zxing would otherwise rewrite as "<NUL>", "<GS>" and the like. */
const CODES: [string, string][] = [
  ['a NUL between letters', 'A\u0000B'],
  ['QRIS-like fields split by group separators', '000201\u001d010212\u001d5802ID\u001d5914Warung Śari'],
  ['every other control character and DEL', 'x\u0001\u0002\u0007\u0008\t\n\u000b\u000c\r\u001b\u001e\u001f\u007fy'],
  ['a text that only spells an escape', 'kode <NUL> biasa'],
];

/** The gallery and the shared pictures: the picture path with zxing's picture options. */
function readPicture(pixels: Pixels): Promise<string | null> {
  const source = { width: pixels.width, height: pixels.height, scaled: (side: number) => scaleDown(pixels, side) };
  return findQrInPicture(source, pictureReader(readBarcodesInNode));
}

/** The camera: one frame showing `pixels`, read as the scanner reads its frames. */
async function readCamera(pixels: Pixels): Promise<string | null | undefined> {
  const track = { stop: () => {}, getCapabilities: () => ({}), applyConstraints: async () => {} };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  const video = { srcObject: null as unknown, play: async () => {} } as unknown as HTMLVideoElement;
  const events: ScanEvent[] = [];
  const scanner = createWebScanner(video, {
    read: readBarcodesInNode,
    openCamera: async () => stream,
    grabFrame: () => pixels,
    onProblem: () => {},
  });
  scanner.scannedCodes((event) => events.push(event));
  scanner.resume();
  try {
    await vi.waitFor(() => expect(events.length).toBeGreaterThan(0), { timeout: 5000 });
  } finally {
    scanner.dispose();
  }
  return events[0]!.code?.text;
}

/** The bytes the pay page address carries after "payload=". */
function payloadBytes(address: string): Uint8Array {
  return base64.decode(address.slice(address.indexOf('payload=') + 'payload='.length));
}

describe('codes with control characters', () => {
  it.each(CODES)('a picture of %s gives the code as it is, and its pay address carries its bytes', async (_case, code) => {
    const text = await readPicture(plainCode(code, 6));
    expect(text).toBe(code);
    expect(payloadBytes(payPageAddress(TEST_SETTINGS, text!))).toEqual(new TextEncoder().encode(code));
  });

  it.each(CODES)('the camera reads %s as it is', async (_case, code) => {
    expect(await readCamera(plainCode(code, 4))).toBe(code);
  });
});
