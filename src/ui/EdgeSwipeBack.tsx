import { useMemo } from 'react';
import { Dimensions, PanResponder, Platform, StyleSheet, View, type PanResponderCallbacks, type PanResponderGestureState } from 'react-native';

import type { Navigator, Route } from './navigator';

/** How far from the left edge a back swipe may start, in dp. */
export const EDGE_WIDTH = 20;
/** A swipe this far across the screen (a share of its width) goes back on release. */
const BACK_DISTANCE = 0.3;
/** Or a shorter flick at least this fast to the right (dp per ms). */
const BACK_VELOCITY = 0.5;
const MIN_FLICK = 30;

type Gesture = Pick<PanResponderGestureState, 'dx' | 'dy' | 'vx'>;

/** Whether a swipe from the edge, released, means back. */
export function isBackSwipe({ dx, vx }: Gesture, screenWidth: number): boolean {
  return dx >= screenWidth * BACK_DISTANCE || (vx >= BACK_VELOCITY && dx >= MIN_FLICK);
}

/**
 * The swipe's handlers: it claims a mostly horizontal move to the right that starts in the
 * edge strip, and on release decides with isBackSwipe.
 */
export function edgeSwipeHandlers(onBack: () => void, screenWidth: () => number): PanResponderCallbacks {
  return {
    onMoveShouldSetPanResponder: (_event, { dx, dy }) => dx > 8 && Math.abs(dy) < dx,
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_event, gesture) => {
      if (isBackSwipe(gesture, screenWidth())) onBack();
    },
  };
}

/** What a back swipe does: the top route's will-pop handler decides, as for the back key. */
export function swipeBack(navigator: Navigator, route: Route): void {
  // Only a page with something below it: the bottom page's handler would offer to leave.
  if (!navigator.isCurrent(route) || navigator.routes.length <= 1) return;
  navigator.handleBack().catch((error: unknown) => console.warn('Back swipe: the top route failed to answer', error));
}

/**
 * iOS's edge swipe back for a page route: a strip along the left edge over the page. iOS has no
 * back key, so this is the way back where a screen draws no control of its own. Nothing on the
 * other targets.
 */
export function EdgeSwipeBack({ navigator, route }: { navigator: Navigator; route: Route }) {
  const responder = useMemo(
    () => PanResponder.create(edgeSwipeHandlers(() => swipeBack(navigator, route), screenWidth)),
    [navigator, route],
  );
  if (Platform.OS !== 'ios') return null;
  return <View style={styles.edge} testID="edge-swipe-back" {...responder.panHandlers} />;
}

/** Read when the swipe ends: the screen may have turned meanwhile. */
function screenWidth(): number {
  return Dimensions.get('window').width;
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: EDGE_WIDTH },
});
