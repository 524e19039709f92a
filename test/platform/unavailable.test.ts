import { describe, expect, it } from 'vitest';

import * as fallback from '../../src/platform/fallbackPorts';
import { UnavailableError } from '../../src/platform/unavailable';

/**
 * Treats a port as a bag of optional functions so that one table can call differently typed ports;
 * this is why the rows need the non-null assertion.
 */
type Call = (port: Record<string, (...args: unknown[]) => unknown>) => unknown;

describe('ports a target has no adapter for', () => {
  const cases: [string, () => object, string, Call][] = [
    ['camera', fallback.unavailableCamera, 'requestPermission', (p) => p.requestPermission!()],
    ['imagePicker', fallback.unavailableImagePicker, 'pickImage', (p) => p.pickImage!()],
    ['qrImageDecoder', fallback.unavailableQrImageDecoder, 'decode', (p) => p.decode!('file:///x.png')],
    ['tones', fallback.unavailableTones, 'success', (p) => p.success!()],
    ['appLinks', fallback.unavailableAppLinks, 'onLink', (p) => p.onLink!(() => {})],
  ];

  it.each(cases)('%s.%s throws an UnavailableError naming both', (port, make, method, call) => {
    // Created outside the try block on purpose: a port that threw on creation would fail the test
    // here instead of passing as a failed call.
    const adapter = make() as Record<string, (...args: unknown[]) => unknown>;
    // Stays undefined if the call returns normally, and the instance check below then fails.
    let thrown: unknown;
    try {
      call(adapter);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(UnavailableError);
    expect(thrown).toMatchObject({ port, method, message: `${port}.${method} is unavailable on this target` });
  });

  it('rejects an awaited call instead of answering nothing', async () => {
    const picker = fallback.unavailableImagePicker();
    // The async wrapper turns a synchronous throw into a rejection, which is what a caller
    // awaiting the port inside an async function sees.
    await expect((async () => picker.pickImage())()).rejects.toBeInstanceOf(UnavailableError);
  });
});
