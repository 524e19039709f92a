// The entry and exit animations of the navigator's layers on a phone, driven by react-native's
// Animated (TransitionLayer.native.tsx); the browser runs the same with Web Animations.

import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, type ViewStyle } from 'react-native';

import { useFrameSize } from './AppColumn';
import type { LayerPhase } from './layers';
import type { Route } from './route';
import { fastOutSlowIn, reversedFastOutSlowIn } from './scaleCurve';

// react-native-web runs Animated in JavaScript and warns when asked for the native driver.
const useNativeDriver = Platform.OS !== 'web';

/** Share of the screen height a page rises by as it comes in. */
const PAGE_RISE = 0.25;

type AnimatedStyle = Animated.WithAnimatedValue<ViewStyle>;

/**
 * Runs the route's transition for the layer's phase and answers the animated style of the
 * layer. Calls `onEntered` when the entry has finished (for 'none' after the route's
 * duration, with nothing to see) and `onExited` when the exit has.
 */
export function useRouteTransition(
  route: Route,
  phase: LayerPhase,
  onEntered: (id: number) => void,
  onExited: (id: number) => void,
): AnimatedStyle {
  const animates = route.transition !== 'none';
  // Layers that are on screen from the start (the stack the view found) begin settled.
  const [progress] = useState(() => new Animated.Value(phase === 'entering' && animates ? 0 : 1));
  const { width, height } = useFrameSize();

  useEffect(() => {
    if (phase === 'entering') {
      if (!animates) {
        const timer = setTimeout(() => onEntered(route.id), route.durationMs);
        return () => clearTimeout(timer);
      }
      const animation = Animated.timing(progress, {
        toValue: 1,
        duration: route.durationMs,
        easing: route.transition === 'dialog' ? Easing.linear : fastOutSlowIn,
        useNativeDriver,
      });
      animation.start(({ finished }) => {
        if (finished) onEntered(route.id);
      });
      return () => animation.stop();
    }
    if (phase === 'exiting') {
      const animation = Animated.timing(progress, {
        toValue: 0,
        duration: route.durationMs,
        easing: reversedFastOutSlowIn,
        useNativeDriver,
      });
      animation.start(({ finished }) => {
        if (finished) onExited(route.id);
      });
      return () => animation.stop();
    }
    return undefined;
    // The layer's route never changes (layers are keyed by route id); only its phase does.
  }, [phase]); // eslint-disable-line react-hooks/exhaustive-deps

  // Built once per size: new interpolations would re-attach the animated nodes on each render.
  return useMemo(() => transitionStyle(route.transition, progress, width, height), [route.transition, progress, width, height]);
}

/** The style a transition puts on its layer, as a function of the animation's progress. */
function transitionStyle(transition: Route['transition'], progress: Animated.Value, width: number, height: number): AnimatedStyle {
  switch (transition) {
    case 'none':
      return {};
    case 'scale':
      return { transform: [{ scale: progress }] };
    case 'dialog':
      return { opacity: progress };
    case 'page':
      return Platform.OS === 'ios'
        ? // iOS pages slide in from the right edge.
          { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }] }
        : // Android and the web: the page rises a little and fades in.
          {
            opacity: progress,
            transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height * PAGE_RISE, 0] }) }],
          };
  }
}
