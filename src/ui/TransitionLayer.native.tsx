import { Animated } from 'react-native';

import type { TransitionLayerProps } from './TransitionLayer';
import { useRouteTransition } from './transitions';

/**
 * On a phone only the scale page runs a transition of its own (the native stack runs the
 * others): an Animated view driven by react-native's Animated (native driver).
 */
export function TransitionLayer({ route, phase, onEntered, onExited, style, hidden, top, children }: TransitionLayerProps) {
  const transition = useRouteTransition(route, phase, onEntered, onExited);
  return (
    <Animated.View
      style={[style, transition]}
      aria-hidden={hidden}
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!top}
    >
      {children}
    </Animated.View>
  );
}
