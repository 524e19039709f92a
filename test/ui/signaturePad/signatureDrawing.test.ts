/*
 * Drives SignatureDrawing directly, without touches or a view, and checks its strokes, its change
 * notices and whether it has anything to export. Points go in through beginStroke and
 * extendStroke, and extendStroke counts only once a stroke has begun.
 */
import { describe, expect, it } from 'vitest';

import { SignatureDrawing } from '../../../src/ui/signaturePad/signatureDrawing';

const PEN = { penColor: '#000000', penStrokeWidth: 5, exportBackgroundColor: '#FFFFFF' };

describe('signature pad drawing', () => {
  it('keeps each touch as a stroke, drops repeated points and tells its view of every change', () => {
    const pad = new SignatureDrawing(PEN);
    let changes = 0;
    pad.subscribe(() => (changes += 1));
    pad.extendStroke({ x: 1, y: 1 }); // a move with no touch down is not a stroke
    expect(pad.hasStrokes).toBe(false);

    pad.beginStroke({ x: 1, y: 2 });
    pad.extendStroke({ x: 3, y: 4 });
    pad.extendStroke({ x: 3, y: 4 });
    pad.beginStroke({ x: 9, y: 9 });
    expect(pad.strokes).toEqual([[{ x: 1, y: 2 }, { x: 3, y: 4 }], [{ x: 9, y: 9 }]]);
    expect(pad.hasStrokes).toBe(true);
    // The two begins and the first extend count; the stray move and the repeated point 3,4 notify
    // nobody.
    expect(changes).toBe(3);
  });

  it('never changes a stroke it has handed out', () => {
    const pad = new SignatureDrawing(PEN);
    pad.beginStroke({ x: 0, y: 0 });
    // Taken before the stroke grows: extending must put a new array in its place, not push onto
    // this one.
    const seen = pad.strokes[0];
    pad.extendStroke({ x: 5, y: 5 });
    expect(seen).toEqual([{ x: 0, y: 0 }]);
    expect(pad.strokes[0]).toEqual([{ x: 0, y: 0 }, { x: 5, y: 5 }]);
  });

  it('is empty again after clearing and exports nothing then', () => {
    const pad = new SignatureDrawing(PEN);
    pad.beginStroke({ x: 10, y: 10 });
    expect(pad.signaturePng()).not.toBeNull();
    pad.clear();
    expect(pad.hasStrokes).toBe(false);
    expect(pad.strokes).toEqual([]);
    expect(pad.signaturePng()).toBeNull();
  });
});
