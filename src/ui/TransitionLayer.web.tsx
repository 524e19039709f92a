import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { useLayerFocus } from './keyboardFocus';
import type { Route } from './navigator';
import { SCALE_CURVE } from './scaleCurve';
import type { TransitionLayerProps } from './TransitionLayer';

/** Share of the page's height it rises by as it comes in. */
const PAGE_RISE_PERCENT = 25;

/** The same fast-out-slow-in curve as on a phone, and the curve that retraces it backwards. */
const ENTRY_EASING = `cubic-bezier(${SCALE_CURVE.join(', ')})`;
const [x1, y1, x2, y2] = SCALE_CURVE;
const EXIT_EASING = `cubic-bezier(${1 - x2}, ${1 - y2}, ${1 - x1}, ${1 - y1})`;

/** The layer's look at progress p (0 gone, 1 shown). */
export function transitionFrame(transition: Route['transition'], p: number): Keyframe {
  switch (transition) {
    case 'none':
      return {};
    case 'scale':
      return { transform: `scale(${p})` };
    case 'dialog':
      return { opacity: p };
    case 'page':
      return { opacity: p, transform: `translateY(${(1 - p) * PAGE_RISE_PERCENT}%)` };
  }
}

/**
 * In the browser the layer is animated by the Web Animations API on its element: the same
 * curves and durations as on a phone, without react-native's Animated in the page's script.
 */
export function TransitionLayer({ route, phase, onEntered, onExited, style, hidden, top, children }: TransitionLayerProps) {
  const ref = useRef<View>(null);
  useLayerFocus(ref, top, !top);
  // Layers on screen from the start (the stack the view found) begin settled.
  const progress = useRef(phase === 'entering' && route.transition !== 'none' ? 0 : 1);

  // Before the browser paints, so that an entering page never shows at its end state first.
  useLayoutEffect(() => {
    if (phase !== 'entering' && phase !== 'exiting') return undefined;
    const entering = phase === 'entering';
    const to = entering ? 1 : 0;
    const finish = () => {
      progress.current = to;
      (entering ? onEntered : onExited)(route.id);
    };
    const element = ref.current as unknown as HTMLElement | null;
    if (route.transition === 'none' || typeof element?.animate !== 'function') {
      const timer = setTimeout(finish, route.durationMs);
      return () => clearTimeout(timer);
    }
    const from = progress.current;
    const animation = element.animate([transitionFrame(route.transition, from), transitionFrame(route.transition, to)], {
      duration: route.durationMs,
      easing: entering ? (route.transition === 'dialog' ? 'linear' : ENTRY_EASING) : EXIT_EASING,
      // An exit keeps its end until the layer is dropped; an entry ends where the page rests.
      fill: 'forwards',
    });
    let finished = false;
    animation.onfinish = () => {
      finished = true;
      if (entering) animation.cancel();
      finish();
    };
    return () => {
      if (finished) return;
      // Stopped half-way (popped while coming in): the next animation starts from here.
      const eased = animation.effect?.getComputedTiming().progress;
      progress.current = typeof eased === 'number' ? from + (to - from) * eased : from;
      animation.cancel();
    };
    // The layer's route never changes (layers are keyed by route id); only its phase does.
  }, [phase]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <View
      ref={ref}
      style={style}
      aria-hidden={hidden}
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!top}
    >
      {children}
    </View>
  );
}
