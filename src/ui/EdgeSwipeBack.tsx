import { useMemo, type ReactNode } from 'react';
import { Dimensions, Platform, StyleSheet, View, type GestureResponderEvent, type GestureResponderHandlers } from 'react-native';

import type { Navigator, Route } from './navigator';

/** How far from the left edge a back swipe may start, in dp. */
export const EDGE_WIDTH = 20;
/** A swipe this far across the screen (a share of its width) goes back on release. */
const BACK_DISTANCE = 0.3;
/** Or a shorter flick at least this fast to the right (dp per ms). */
const BACK_VELOCITY = 0.5;
const MIN_FLICK = 30;
/** A finger moves this far to the right before the swipe takes the touch from the page. */
const CLAIM_DISTANCE = 8;

/** How far the finger went since it came down, and how fast it went last (dp per ms). */
export interface Gesture {
  dx: number;
  dy: number;
  vx: number;
}

/** Whether a swipe from the edge, released, means back. */
export function isBackSwipe({ dx, vx }: Gesture, screenWidth: number): boolean {
  return dx >= screenWidth * BACK_DISTANCE || (vx >= BACK_VELOCITY && dx >= MIN_FLICK);
}

/** Whether a move is the edge swipe: begun in the edge strip, mostly horizontal, to the right. */
export function isEdgeSwipeMove(startX: number, { dx, dy }: Pick<Gesture, 'dx' | 'dy'>): boolean {
  return startX <= EDGE_WIDTH && dx > CLAIM_DISTANCE && Math.abs(dy) < dx;
}

interface Sample {
  x: number;
  y: number;
  t: number;
}

function sampleOf(event: GestureResponderEvent): Sample {
  const { pageX, pageY, timestamp } = event.nativeEvent;
  return { x: pageX, y: pageY, t: timestamp };
}

/**
 * The swipe's responder handlers for the view around a page. A touch that comes down is always
 * left to the page (taps on controls near the edge reach them); only a move to the right that
 * began in the edge strip is claimed, in the capture phase so that a control or a scroll under
 * the finger gives it up. A child that refuses to give up its touch (the signature pad) keeps it.
 */
export function edgeSwipeHandlers(onBack: () => void, screenWidth: () => number): GestureResponderHandlers {
  let start: Sample | undefined;
  let last: Sample | undefined;
  let previous: Sample | undefined;
  const gesture = (): Gesture => {
    const dx = (last?.x ?? 0) - (start?.x ?? 0);
    const dy = (last?.y ?? 0) - (start?.y ?? 0);
    const dt = last && previous ? last.t - previous.t : 0;
    const vx = last && previous && dt > 0 ? (last.x - previous.x) / dt : 0;
    return { dx, dy, vx };
  };
  /** A new position of the finger; the same event offered twice counts once. */
  const track = (sample: Sample) => {
    if (last && sample.t === last.t) return;
    previous = last;
    last = sample;
  };
  const reset = () => {
    start = last = previous = undefined;
  };
  return {
    onStartShouldSetResponderCapture: (event) => {
      if (event.nativeEvent.touches.length <= 1) {
        start = last = sampleOf(event);
        previous = undefined;
      } else reset();
      return false;
    },
    onStartShouldSetResponder: () => false,
    onMoveShouldSetResponderCapture: (event) => {
      if (!start) return false;
      track(sampleOf(event));
      return isEdgeSwipeMove(start.x, gesture());
    },
    onMoveShouldSetResponder: () => false,
    // True: the native views under the finger (a web view's scroll) stop following it.
    onResponderGrant: () => true,
    onResponderMove: (event) => track(sampleOf(event)),
    onResponderTerminationRequest: () => false,
    onResponderRelease: (event) => {
      // The lift only counts where the finger moved on: lifted in place, the last move's speed stands.
      const end = sampleOf(event);
      if (end.x !== last?.x || end.y !== last.y) track(end);
      const swiped = start !== undefined && isBackSwipe(gesture(), screenWidth());
      reset();
      if (swiped) onBack();
    },
    onResponderTerminate: reset,
  };
}

/** What a back swipe does: the top route's will-pop handler decides, as for the back key. */
export function swipeBack(navigator: Navigator, route: Route): void {
  // Only a page with something below it: the bottom page's handler would offer to leave.
  if (!navigator.isCurrent(route) || navigator.routes.length <= 1) return;
  navigator.handleBack().catch((error: unknown) => console.warn('Back swipe: the top route failed to answer', error));
}

/**
 * iOS's edge swipe back for a page route, around the page: iOS has no back key, so this is the
 * way back where a screen draws no control of its own. No view lies over the page, so nothing
 * of it loses a touch. The swipe is off on the stack's first page and on pages that ask for it
 * (a drawing page, where a stroke from the edge is drawing). Only the page itself elsewhere.
 */
export function EdgeSwipeBack({ navigator, route, enabled, children }: { navigator: Navigator; route: Route; enabled: boolean; children: ReactNode }) {
  const handlers = useMemo(() => edgeSwipeHandlers(() => swipeBack(navigator, route), screenWidth), [navigator, route]);
  if (Platform.OS !== 'ios') return <>{children}</>;
  // The same view whether or not the swipe is on, so the page never remounts when it changes.
  return (
    <View style={styles.page} testID="edge-swipe-back" {...(enabled ? handlers : null)}>
      {children}
    </View>
  );
}

/** Read when the swipe ends: the screen may have turned meanwhile. */
function screenWidth(): number {
  return Dimensions.get('window').width;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
