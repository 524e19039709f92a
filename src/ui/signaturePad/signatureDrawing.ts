import { encodeSignaturePng } from './signaturePng';
import type { PadPoint, PenSettings, Stroke } from './strokes';

export type { PadPoint, PenSettings, Stroke } from './strokes';

/**
 * The drawing on the signature pad: holds the strokes drawn so far and tells the pad view when
 * they change. Strokes are never changed in place (a new point makes a new stroke array), so a
 * view may keep the drawing of a stroke it has seen.
 */
export class SignatureDrawing {
  private drawnStrokes: Stroke[] = [];
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly settings: PenSettings) {}

  get strokes(): readonly Stroke[] {
    return this.drawnStrokes;
  }

  /** True once any point has been drawn since the last clear. */
  get hasStrokes(): boolean {
    return this.drawnStrokes.length > 0;
  }

  /** A finger or button went down: a new stroke starts with this point (alone it makes a dot). */
  beginStroke(point: PadPoint): void {
    this.drawnStrokes = [...this.drawnStrokes, [point]];
    this.changed();
  }

  /** The finger moved: the current stroke goes on to this point. Repeats of its last point are dropped. */
  extendStroke(point: PadPoint): void {
    const last = this.drawnStrokes[this.drawnStrokes.length - 1];
    if (!last) return;
    const end = last[last.length - 1]!;
    if (end.x === point.x && end.y === point.y) return;
    this.drawnStrokes = [...this.drawnStrokes.slice(0, -1), [...last, point]];
    this.changed();
  }

  /** Removes every stroke. */
  clear(): void {
    if (this.drawnStrokes.length === 0) return;
    this.drawnStrokes = [];
    this.changed();
  }

  /** The strokes as a PNG picture (see encodeSignaturePng), or null when nothing is drawn. */
  signaturePng(): Uint8Array | null {
    return encodeSignaturePng(this.drawnStrokes, this.settings);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
