/*
 * Replays touches through the responder handlers that padGestures returns and checks what reaches
 * the drawing. Each table row lists steps, the strokes they should leave in the SignatureDrawing
 * and the true or false reports of whether a touch is active. The last test asks the handlers
 * directly about claiming and yielding the touch.
 */
import type { GestureResponderEvent } from 'react-native';
import { describe, expect, it } from 'vitest';

import { padGestures } from '../../../src/ui/signaturePad/padGestures';
import { SignatureDrawing } from '../../../src/ui/signaturePad/signatureDrawing';

const PEN = { penColor: '#000000', penStrokeWidth: 5, exportBackgroundColor: '#FFFFFF' };

/** A responder event as the pad receives it: only the location within the pad is read. */
function at(x: number, y: number): GestureResponderEvent {
  return { nativeEvent: { locationX: x, locationY: y } } as GestureResponderEvent;
}

/**
 * Only down and move carry a location; up and taken end the touch without one.
 */
type Step = ['down' | 'move', number, number] | ['up' | 'taken'];

describe('signature pad touches', () => {
  it.each<{ name: string; steps: Step[]; strokes: [number, number][][]; drawing: boolean[] }>([
    { name: 'a tap', steps: [['down', 3, 4], ['up']], strokes: [[[3, 4]]], drawing: [true, false] },
    {
      name: 'a drag, then a second touch',
      steps: [['down', 1, 1], ['move', 2, 3], ['move', 5, 8], ['up'], ['down', 40, 2], ['move', 41, 2], ['up']],
      strokes: [[[1, 1], [2, 3], [5, 8]], [[40, 2], [41, 2]]],
      drawing: [true, false, true, false],
    },
    {
      name: 'a touch the system takes away',
      steps: [['down', 7, 7], ['move', 9, 9], ['taken']],
      strokes: [[[7, 7], [9, 9]]],
      drawing: [true, false],
    },
  ])('$name', ({ steps, strokes, drawing }) => {
    const pad = new SignatureDrawing(PEN);
    const reported: boolean[] = [];
    const handlers = padGestures(pad, (active) => reported.push(active));
    // The zeros fill in for steps that have no location, so one loop can unpack both shapes.
    for (const [kind, x = 0, y = 0] of steps) {
      if (kind === 'down') handlers.onResponderGrant!(at(x, y));
      else if (kind === 'move') handlers.onResponderMove!(at(x, y));
      else if (kind === 'up') handlers.onResponderRelease!(at(0, 0));
      else handlers.onResponderTerminate!(at(0, 0));
    }
    // Release and terminate are sent at 0,0, so a handler that added its end location would show
    // up as an extra [0, 0] point in the stroke.
    expect(pad.strokes.map((stroke) => stroke.map(({ x, y }) => [x, y]))).toEqual(strokes);
    expect(reported).toEqual(drawing);
  });

  it('claims every touch on the pad and never gives one up mid-stroke', () => {
    const handlers = padGestures(new SignatureDrawing(PEN));
    expect(handlers.onStartShouldSetResponder!(at(1, 1))).toBe(true);
    expect(handlers.onMoveShouldSetResponder!(at(1, 1))).toBe(true);
    // Refusing the request keeps a parent such as a scroller from taking over halfway through a
    // line.
    expect(handlers.onResponderTerminationRequest!(at(1, 1))).toBe(false);
  });
});
