import { memo, useCallback, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { initialLayers, isHiddenBelow, isInert, layerEntered, layerExited, syncLayers, topLayerIndex, type Layer, type LayerPhase } from './layers';
import type { Navigator } from './navigator';
import { ScreenRoute, DialogRoute, type Route } from './route';
import { DialogRouteView, PageContent } from './RouteViews';
import { TransitionLayer } from './TransitionLayer';

interface Tracked {
  navigator: Navigator;
  version: number;
  layers: readonly Layer[];
}

/**
 * The browser build's view of the stack (a phone draws it with the native stack, see
 * src/navigation/). Draws the navigator's stack full size: every route in its own layer, bottom first. Pages
 * below the top stay in the tree (with their web views); a route that leaves is dropped, except
 * while its exit animation runs or while the route replacing it is still coming in.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const version = useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  const [tracked, setTracked] = useState<Tracked>(() => ({
    navigator,
    version,
    layers: initialLayers(navigator.routes),
  }));

  // Follow the stack during render (not in an effect), so a pushed route is drawn in the
  // same frame as the change that pushed it.
  let current = tracked;
  if (tracked.navigator !== navigator) {
    current = { navigator, version, layers: initialLayers(navigator.routes) };
    setTracked(current);
  } else if (tracked.version !== version) {
    current = { navigator, version, layers: syncLayers(tracked.layers, navigator.routes) };
    setTracked(current);
  }

  const onEntered = useCallback((id: number) => {
    setTracked((t) => {
      const layers = layerEntered(t.layers, id);
      return layers === t.layers ? t : { ...t, layers };
    });
  }, []);
  const onExited = useCallback((id: number) => {
    setTracked((t) => {
      const layers = layerExited(t.layers, id);
      return layers === t.layers ? t : { ...t, layers };
    });
  }, []);

  const { layers } = current;
  const top = topLayerIndex(layers);
  return (
    <View style={styles.root}>
      {layers.map((layer, index) => (
        <LayerView
          key={layer.route.id}
          navigator={navigator}
          route={layer.route}
          phase={layer.phase}
          hidden={isHiddenBelow(layers, index)}
          inert={isInert(layers, index)}
          top={index === top}
          onEntered={onEntered}
          onExited={onExited}
        />
      ))}
    </View>
  );
}

interface LayerViewProps {
  navigator: Navigator;
  route: Route;
  phase: LayerPhase;
  /** Fully covered by a settled page above. */
  hidden: boolean;
  /** Takes no touches. */
  inert: boolean;
  /**
   * The top route: the only layer that keyboard focus and screen readers reach (the layers below
   * it, a page under a dialog included, are inert to them).
   */
  top: boolean;
  onEntered: (id: number) => void;
  onExited: (id: number) => void;
}

// On the web a covered page is also made invisible, so that it neither shows in the
// accessibility tree nor counts as visible; native keeps drawing it under the page above.
// (visibility keeps the page laid out and its frames loaded, unlike display: none.)
const hiddenOnWeb: ViewStyle | null = Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : null;

/** One route's layer, filling the navigator, with the route's transition applied. */
// Memoised: a change of the stack redraws only the layers whose phase or cover changed.
const LayerView = memo(function LayerView({ navigator, route, phase, hidden, inert, top, onEntered, onExited }: LayerViewProps) {
  return (
    <TransitionLayer
      route={route}
      phase={phase}
      onEntered={onEntered}
      onExited={onExited}
      style={[styles.layer, inert && styles.inert, hidden && hiddenOnWeb]}
      hidden={hidden}
      top={top}
    >
      <RouteContent navigator={navigator} route={route} />
    </TransitionLayer>
  );
});

function RouteContent({ navigator, route }: { navigator: Navigator; route: Route }) {
  if (route instanceof DialogRoute) return <DialogRouteView navigator={navigator} route={route} />;
  if (route instanceof ScreenRoute) return <PageContent navigator={navigator} route={route} />;
  return null;
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    overflow: 'hidden',
  },
  layer: {
    ...StyleSheet.absoluteFill,
  },
  inert: {
    pointerEvents: 'none',
  },
});
