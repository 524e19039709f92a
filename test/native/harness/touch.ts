/**
 * A finger on the screen, as React Native's touch handling treats it: the touch lands on the
 * frontmost view under it (a view drawn later over the same place hides what lies beneath), and
 * the responder is negotiated along that view's ancestors (`ResponderEventPlugin.js`): the
 * capture handlers from the root down, then the bubbling ones up; a move offers the touch again
 * and takes it from its holder only when the holder lets go. Events carry the touch history
 * (`ResponderTouchHistoryStore.js`) that PanResponder reads.
 *
 * The test renderer lays nothing out, so where a view lies is read from its style, for the
 * kind of view that covers a page: absolutely placed from the left edge and top to bottom.
 */
import type { AppProcess } from './launch';

/** A node of the rendered tree. */
export type Node = ReturnType<AppProcess['rtl']['screen']['getByText']>;
type Handler = (event: object) => unknown;

/** A view's style as one object, as the native side applies it. */
export function flatStyle(node: Node): Record<string, unknown> {
  const { StyleSheet } = require('react-native') as typeof import('react-native');
  return (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
}

/** The host views from `node` up to the root, nearest first. */
export function hostPath(node: Node): Node[] {
  const path: Node[] = [];
  for (let current: Node | null = node; current; current = current.parent) {
    if (typeof current.type === 'string') path.push(current);
  }
  return path;
}

/** The outermost host views of a subtree. */
function topHosts(node: Node): Node[] {
  if (typeof node.type === 'string') return [node];
  return node.children.flatMap((child: Node | string) => (typeof child === 'string' ? [] : topHosts(child)));
}

function takesTouches(view: Node): boolean {
  return hostPath(view).every((host) => {
    const pointerEvents = flatStyle(host).pointerEvents ?? host.props.pointerEvents;
    return host === view ? pointerEvents !== 'none' && pointerEvents !== 'box-none' : pointerEvents !== 'none' && pointerEvents !== 'box-only';
  });
}

/** Whether `view`, placed by its style, covers the point `x` dp from the screen's left edge, top to bottom. */
function coversLeftStrip(view: Node, x: number): boolean {
  const style = flatStyle(view);
  if (style.position !== 'absolute' || style.left !== 0 || style.top !== 0 || style.bottom !== 0) return false;
  return typeof style.width === 'number' ? style.width > x : style.right === 0;
}

/**
 * The view a finger `x` dp from the left edge, on the row of `node`, lands on: `node` itself
 * unless a view drawn after one of its ancestors' children covers that strip.
 */
export function viewUnderFinger(node: Node, x: number): Node {
  let target = topHosts(node)[0] ?? node;
  let child: Node = node;
  for (let parent = node.parent; parent; child = parent, parent = parent.parent) {
    const siblings = parent.children.filter((c: Node | string): c is Node => typeof c !== 'string');
    const after = siblings.slice(siblings.indexOf(child) + 1);
    for (const sibling of after) {
      for (const view of topHosts(sibling)) {
        if (coversLeftStrip(view, x) && takesTouches(view)) target = view;
      }
    }
  }
  return target;
}

interface TouchRecord {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
}

/** One finger's touch history, as React Native keeps it for the responder events. */
class Finger {
  private readonly record: TouchRecord;
  private readonly history: { touchBank: TouchRecord[]; numberActiveTouches: number; indexOfSingleActiveTouch: number; mostRecentTimeStamp: number };

  constructor(x: number, y: number, t: number) {
    this.record = { touchActive: true, startPageX: x, startPageY: y, startTimeStamp: t, currentPageX: x, currentPageY: y, currentTimeStamp: t, previousPageX: x, previousPageY: y, previousTimeStamp: t };
    this.history = { touchBank: [this.record], numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t };
  }

  moveTo(x: number, y: number, t: number, lifted = false): void {
    Object.assign(this.record, {
      previousPageX: this.record.currentPageX,
      previousPageY: this.record.currentPageY,
      previousTimeStamp: this.record.currentTimeStamp,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: t,
      touchActive: !lifted,
    });
    this.history.numberActiveTouches = lifted ? 0 : 1;
    this.history.mostRecentTimeStamp = t;
  }

  event(target: Node) {
    const { currentPageX: pageX, currentPageY: pageY, currentTimeStamp: timestamp, touchActive } = this.record;
    const point = { pageX, pageY, locationX: pageX, locationY: pageY, timestamp, identifier: 0, target: 0 };
    return {
      nativeEvent: { ...point, touches: touchActive ? [point] : [], changedTouches: [point] },
      touchHistory: this.history,
      target,
      currentTarget: { measure: () => undefined },
      timeStamp: timestamp,
      persist: () => undefined,
      isDefaultPrevented: () => false,
      isPropagationStopped: () => false,
      preventDefault: () => undefined,
      stopPropagation: () => undefined,
    };
  }
}

function call(view: Node, name: string, event: object): unknown {
  const handler = view.props[name] as Handler | undefined;
  return handler ? handler(event) : undefined;
}

/** The view along `path` (nearest first) that wants the touch: capture from the root, then bubbling. */
function negotiate(path: Node[], phase: 'Start' | 'Move', event: object): Node | undefined {
  const fromRoot = [...path].reverse();
  return (
    fromRoot.find((view) => call(view, `on${phase}ShouldSetResponderCapture`, event) === true) ??
    path.find((view) => call(view, `on${phase}ShouldSetResponder`, event) === true)
  );
}

export interface Stroke {
  /** Where the finger comes down, dp from the left edge. */
  fromX: number;
  /** Its moves: to x, y (dp) at ms after it came down. */
  moves?: { x: number; y: number; ms: number }[];
  y?: number;
}

/**
 * A finger that comes down `fromX` dp from the left edge over `node`, moves, and lifts. Runs
 * the responder handlers the app's views answer with, inside `act`, and says which view held
 * the touch at the end.
 */
export async function strokeOver(app: AppProcess, node: Node, { fromX, moves = [], y = 400 }: Stroke): Promise<Node | undefined> {
  let holder: Node | undefined;
  await app.rtl.act(async () => {
    const target = viewUnderFinger(node, fromX);
    const path = hostPath(target);
    const finger = new Finger(fromX, y, 1);
    holder = negotiate(path, 'Start', finger.event(target));
    if (holder) call(holder, 'onResponderGrant', finger.event(target));
    for (const move of moves) {
      finger.moveTo(move.x, move.y, 1 + move.ms);
      const event = finger.event(target);
      // The views between the holder and the root may take the touch; the holder and its children are not asked.
      const candidates = holder ? path.slice(path.indexOf(holder) + 1) : path;
      const taker = negotiate(candidates, 'Move', event);
      if (taker && taker !== holder) {
        const letsGo = !holder || call(holder, 'onResponderTerminationRequest', event) !== false;
        if (letsGo) {
          if (holder) call(holder, 'onResponderTerminate', event);
          holder = taker;
          call(taker, 'onResponderGrant', event);
        } else call(taker, 'onResponderReject', event);
      }
      if (holder) call(holder, 'onResponderMove', event);
    }
    const last = moves.at(-1);
    finger.moveTo(last?.x ?? fromX, last?.y ?? y, 2 + (last?.ms ?? 60), true);
    if (holder) call(holder, 'onResponderRelease', finger.event(target));
  });
  return holder;
}

/** A tap `x` dp from the left edge on `node` (a control's label or the control). */
export function tapAtLeft(app: AppProcess, node: Node, x: number): Promise<Node | undefined> {
  return strokeOver(app, node, { fromX: x });
}
