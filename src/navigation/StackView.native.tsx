import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type NavigationAction,
  type NavigationState,
  type Router,
  type StackNavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import type { Navigator, Route } from '../ui/navigator';
import { DialogRoute, ScreenRoute } from '../ui/route';
import { DialogRouteView, PageContent, type AnyScreenRoute } from '../ui/RouteViews';
import { colors } from '../ui/theme';
import { TransitionLayer } from '../ui/TransitionLayer';
import { ROUTE_SCREEN, StackMirror, type MirroredState } from './stackMirror';

type StackParams = { [ROUTE_SCREEN]: undefined };
const Stack = createNativeStackNavigator<StackParams>();

/** Transparent where the app draws nothing itself: each page draws its own surface. */
const THEME: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'transparent', card: colors.surface },
};

/**
 * The stack takes two kinds of change only: the navigator's state set whole, and a screen the
 * platform dismissed itself (a completed iOS back swipe, a pop with the screen as its source).
 * Everything else, the back key's GO_BACK above all, is refused: the navigator answers the back
 * key (backKey.native.ts), and React Navigation's own handler finds nothing it could go back to.
 */
function modelDrivenRouter<Action extends NavigationAction>(
  original: Router<StackNavigationState<StackParams>, Action>,
): Partial<Router<StackNavigationState<StackParams>, Action>> {
  return {
    getStateForAction(state, action, options) {
      const fromPlatform = action.type === 'POP' && action.source !== undefined;
      if (action.type !== 'RESET' && !fromPlatform) return null;
      return original.getStateForAction(state, action, options);
    },
  };
}

interface StackContext {
  mirror: StackMirror;
  navigator: Navigator;
}

const MirrorContext = createContext<StackContext | null>(null);

/**
 * The phone draws the navigator's stack with React Navigation's native stack: one native screen
 * per route, keyed by the route, so that a page below others keeps its screen (the home page's
 * web view and its history). The navigator stays the one source of truth: each of its changes
 * sets the native stack's state, and a screen the platform removes itself is removed from it.
 */
export function StackView({ navigator }: { navigator: Navigator }) {
  const [context] = useState<StackContext>(() => ({ navigator, mirror: new StackMirror(navigator) }));
  const [navigation] = useState(() => createNavigationContainerRef<StackParams>());
  const { mirror } = context;
  const held = useSyncExternalStore(mirror.subscribe, () => mirror.routes);
  usePhaseChanges(held);

  const showMirror = useCallback(() => {
    if (navigation.isReady()) navigation.dispatch(CommonActions.reset(mirror.state));
  }, [mirror, navigation]);

  useEffect(() => {
    const stopFollowing = navigator.subscribe(() => mirror.follow());
    // A change made before this effect ran.
    mirror.follow();
    return stopFollowing;
  }, [mirror, navigator]);
  useEffect(showMirror, [held, showMirror]);

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      if (state) mirror.followReported(state.routes.map((route) => route.key));
    },
    [mirror],
  );

  return (
    <MirrorContext.Provider value={context}>
      <NavigationContainer ref={navigation} theme={THEME} initialState={initialStateOf(mirror.state)} onReady={showMirror} onStateChange={onStateChange}>
        <Stack.Navigator UNSTABLE_router={modelDrivenRouter} screenOptions={({ route }) => optionsOf(mirror, route.key)}>
          <Stack.Screen name={ROUTE_SCREEN} component={RouteScene} />
        </Stack.Navigator>
      </NavigationContainer>
    </MirrorContext.Provider>
  );
}

/**
 * Redraws the stack when a lazily loaded page comes up: its screen may guard its back, which
 * turns the back swipe off there.
 */
function usePhaseChanges(routes: readonly Route[]): void {
  const [, setLoaded] = useState(0);
  useEffect(() => {
    const pages = routes.filter((route): route is AnyScreenRoute => route instanceof ScreenRoute);
    const stops = pages.map((page) => page.subscribe(() => setLoaded((count) => count + 1)));
    return () => stops.forEach((stop) => stop());
  }, [routes]);
}

function initialStateOf(state: MirroredState) {
  return { index: state.index, routes: state.routes };
}

function optionsOf(mirror: StackMirror, key: string) {
  const route = mirror.routeFor(key);
  return route ? mirror.optionsFor(route) : { headerShown: false };
}

function useStackContext(): StackContext {
  const context = useContext(MirrorContext);
  if (!context) throw new Error('A route scene is drawn inside StackView only');
  return context;
}

/** The native screen of one route: the route its key names. */
function RouteScene({ route: screen }: NativeStackScreenProps<StackParams, typeof ROUTE_SCREEN>) {
  const { mirror, navigator } = useStackContext();
  // A key names one route for good: a route that has just left is drawn as it was until the
  // native stack lets its screen go (its state set after the navigator's change, then its exit).
  const [route] = useState(() => mirror.routeFor(screen.key));
  if (!route) return null;
  if (route instanceof DialogRoute) return <DialogRouteView navigator={navigator} route={route} />;
  if (!(route instanceof ScreenRoute)) return null;
  if (route.transition === 'scale') return <ScalingPage mirror={mirror} navigator={navigator} route={route} />;
  return <PageContent navigator={navigator} route={route} />;
}

/** The buy page: grows from its centre as it comes and shrinks as it goes, with the app's own transition. */
function ScalingPage({ mirror, navigator, route }: { mirror: StackMirror; navigator: Navigator; route: AnyScreenRoute }) {
  const leaving = useSyncExternalStore(mirror.subscribe, () => mirror.isLeaving(route));
  const [entered, setEntered] = useState(() => mirror.wasThereAtStart(route));
  const onEntered = useCallback(() => setEntered(true), []);
  const onExited = useCallback(() => mirror.exited(route), [mirror, route]);
  return (
    <TransitionLayer
      route={route}
      phase={leaving ? 'exiting' : entered ? 'shown' : 'entering'}
      onEntered={onEntered}
      onExited={onExited}
      style={StyleSheet.absoluteFill}
      hidden={false}
      top={!leaving}
    >
      <PageContent navigator={navigator} route={route} />
    </TransitionLayer>
  );
}
