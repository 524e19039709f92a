// Type of the navigator's animated layer; Metro and vitest load TransitionLayer.native.tsx or
// TransitionLayer.web.tsx in its place.
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LayerPhase } from './layers';
import type { Route } from './navigator';

export interface TransitionLayerProps {
  route: Route;
  phase: LayerPhase;
  /** Called with the route's id once its entry has finished (for 'none' after its duration). */
  onEntered: (id: number) => void;
  /** Called with the route's id once its exit has finished. */
  onExited: (id: number) => void;
  style: StyleProp<ViewStyle>;
  /** Fully covered: hidden from assistive technology. */
  hidden: boolean;
  /**
   * The top route: the only layer that keyboard focus and screen readers reach (the layers below
   * it, a page under a dialog included, are inert to them).
   */
  top: boolean;
  children: ReactNode;
}

/** A layer of the navigator that runs its route's transition for the layer's phase. */
export declare const TransitionLayer: ComponentType<TransitionLayerProps>;
