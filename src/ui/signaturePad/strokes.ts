// What the pad, its drawing and its picture export share: points, strokes and the pen.

/** A point of the pad, in the pad's logical pixels from its top left corner. */
export interface PadPoint {
  readonly x: number;
  readonly y: number;
}

/** The points of one touch, from the finger (or button) going down to it coming up. */
export type Stroke = readonly PadPoint[];

/** How strokes are drawn on the pad and in its exported picture. */
export interface PenSettings {
  /** '#RRGGBB'. */
  readonly penColor: string;
  /** Width of the line, in logical pixels; also the margin around the exported strokes. */
  readonly penStrokeWidth: number;
  /** '#RRGGBB': what the exported picture shows where nothing is drawn. */
  readonly exportBackgroundColor: string;
}
