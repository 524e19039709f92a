// The scale page's own transition on a phone, driven by react-native's Animated
// (TransitionLayer.native.tsx): the native stack runs every other route's transition itself, and
// the browser runs its layers' transitions with Web Animations.

import { useEffect, useMemo, useState } from 'react';
import { Animated, type ViewStyle } from 'react-native';

import type { LayerPhase } from './layers';
import type { Route } from './route';
import { fastOutSlowIn, reversedFastOutSlowIn } from './scaleCurve';

type AnimatedStyle = Animated.WithAnimatedValue<ViewStyle>;

/**
 * Runs the route's scale transition for the layer's phase and answers the animated style of the
 * layer: it grows from nothing about its centre as it comes in and shrinks back as it goes.
 * Calls `onEntered` when the entry has finished and `onExited` when the exit has.
 */
export function useRouteTransition(
  route: Route,
  phase: LayerPhase,
  onEntered: (id: number) => void,
  onExited: (id: number) => void,
): AnimatedStyle {
  // A layer that is on screen from the start (the stack the view found) begins settled.
  const [progress] = useState(() => new Animated.Value(phase === 'entering' ? 0 : 1));

  useEffect(() => {
    if (phase !== 'entering' && phase !== 'exiting') return undefined;
    const entering = phase === 'entering';
    const animation = Animated.timing(progress, {
      toValue: entering ? 1 : 0,
      duration: route.durationMs,
      easing: entering ? fastOutSlowIn : reversedFastOutSlowIn,
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      if (!finished) return;
      if (entering) onEntered(route.id);
      else onExited(route.id);
    });
    return () => animation.stop();
    // The layer's route never changes (layers are keyed by route id); only its phase does.
  }, [phase]); // eslint-disable-line react-hooks/exhaustive-deps

  // Built once: a new style would re-attach the animated node on each render.
  return useMemo(() => ({ transform: [{ scale: progress }] }), [progress]);
}
