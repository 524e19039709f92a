/*
 * Pins the Indonesian and English text the upload screen shows or speaks, calling plain functions
 * without rendering anything. A table of inputs drives the progress line, the camera failure line
 * and the slot labels, and the expected strings are written out in full, so a change of wording
 * has to be made here too. The last test reads the slot rules themselves instead of a function's
 * result.
 */
import { describe, expect, it } from 'vitest';

import { cameraErrorLine } from '../../../src/screens/upload/cameraErrorLine';
import { CameraError } from '../../../src/platform/camera/cameraError';
import { SLOT_RULES, slotAccessibilityLabel, uploadProgressText } from '../../../src/screens/upload/uploadSlots';

describe('loading dialog line', () => {
  it.each([
    [1, 3, undefined, undefined, 'Gambar 1 dari 3'],
    [2, 3, 0, 1000, 'Gambar 2 dari 3 · 0%'],
    [2, 3, 400, 1000, 'Gambar 2 dari 3 · 40%'],
    // Rounded down: 100 % only once every byte is out.
    [3, 3, 999, 1000, 'Gambar 3 dari 3 · 99%'],
    [3, 3, 1000, 1000, 'Gambar 3 dari 3 · 100%'],
    [1, 3, 10, 0, 'Gambar 1 dari 3'],
    [1, 3, 1200, 1000, 'Gambar 1 dari 3 · 100%'],
  ])('step %i of %i with %s of %s bytes sent reads "%s"', (step, steps, sent, total, text) => {
    // The percentage is sent / total rounded down, so 999 of 1000 reads 99%, and it is capped, so
    // 1200 of 1000 reads 100%. With no byte counts, or a total of 0 that nothing can be divided
    // by, the line ends after the step.
    expect(uploadProgressText(step, steps, sent, total)).toBe(text);
  });
});

describe('camera failure line', () => {
  it.each([
    [new CameraError('unavailable', 'the camera service is not available'), 'Error: unavailable\nError Message: the camera service is not available'],
    [new CameraError('initialization', 'Kamera dipakai aplikasi lain'), 'Error: initialization\nError Message: Kamera dipakai aplikasi lain'],
    // Shaped like one, but not the camera component's error.
    [Object.assign(new Error('No camera found'), { code: 'E_NO_CAMERA' }), undefined],
    [new Error('plain'), undefined],
    ['text', undefined],
    [null, undefined],
  ])('%o gives %j', (error, line) => {
    // Having a code is not enough to get a line: the plain Error with E_NO_CAMERA gives undefined,
    // like the string and null.
    expect(cameraErrorLine(error)).toBe(line);
  });
});

describe('what a screen reader calls the slots and their buttons', () => {
  it.each([
    ['idCard', false, 'Ambil Foto Kartu Identitas Anda, belum ada gambar'],
    ['idCard', true, 'Ambil Foto Kartu Identitas Anda, sudah ada gambar'],
    ['selfie', false, 'Ambil Foto Selfie + Kartu Identitas, belum ada gambar'],
    ['signature', true, 'Tanda Tangan, sudah ada gambar'],
  ])('the %s slot, filled %s, is "%s"', (name, filled, label) => {
    const rule = SLOT_RULES.find((r) => r.name === name)!;
    expect(slotAccessibilityLabel(rule, filled)).toBe(label);
  });

  it('gives every slot button a name of its own that starts with the words it shows', () => {
    const names = SLOT_RULES.flatMap((rule) => [rule.viewLabel, rule.retakeLabel]);
    // A Set drops duplicates, so the sizes match only if no label repeats, across slots or between
    // viewing and retaking.
    expect(new Set(names).size).toBe(names.length);
    expect(SLOT_RULES.every((rule) => rule.viewLabel.startsWith('Lihat Foto ') && rule.retakeLabel.startsWith('Ambil ulang '))).toBe(true);
  });
});
