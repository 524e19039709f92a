/**
 * react-native-screens' native stack: the `RNSScreenStack` view and its `RNSScreen` (on iOS a
 * modal presentation is an `RNSModalScreen`) children, as far as the journeys need them: which
 * screens are on the stack and the events a completed iOS back swipe sends.
 *
 * Written from `ios/RNSScreenStack.mm` (`gestureRecognizerShouldBegin:`: the top screen's
 * `gestureEnabled`, at least two pushed controllers, no swipe on a modal;
 * `shouldCancelDismissFromView:` and `preventNativeDismiss`) and `ios/RNSScreen.mm`
 * (`viewWillDisappear:` → `onWillDisappear`, the screen below `onWillAppear`; a finished swipe's
 * `viewDidDisappear:` → `onDismissed` with `dismissCount` 1, or `onNativeDismissCancelled` when
 * the screen prevents its native dismissal, then `onDisappear`; the screen below `onAppear`).
 * Android's stack takes no swipe: its system back gesture is the back key
 * (`android/.../ScreenStack.kt` pops only when JavaScript asks, React Navigation passes
 * `gestureEnabled={false}` and `nativeBackButtonDismissalEnabled={false}` there).
 */
import type { ComponentType } from 'react';

import type { DevicePart, ProcessContext } from '../boundary/device';
import { device } from '../boundary/device';

type NativeHandler = ((event: { nativeEvent: Record<string, unknown> }) => void) | undefined;

/** The props of an `RNSScreen` that its native view acts on. */
export interface NativeScreenProps {
  screenId?: string;
  activityState?: number;
  stackPresentation?: string;
  gestureEnabled?: boolean;
  preventNativeDismiss?: boolean;
  onWillAppear?: NativeHandler;
  onWillDisappear?: NativeHandler;
  onAppear?: NativeHandler;
  onDisappear?: NativeHandler;
  onDismissed?: NativeHandler;
  onNativeDismissCancelled?: NativeHandler;
}

/** One mounted native screen, with the props it last received. */
export interface NativeScreen {
  readonly className: string;
  props: NativeScreenProps;
  mounted: boolean;
}

/** What a swipe from the left edge of the top page came to. */
export type SwipeOutcome = 'dismissed' | 'cancelled by the screen' | 'not begun';

/** `RNSScreenStack.mm`: a screen presented modally is not in the navigation controller. */
function isModal(screen: NativeScreen): boolean {
  const presentation = screen.props.stackPresentation ?? 'push';
  return presentation !== 'push' && presentation !== 'containedModal' && presentation !== 'containedTransparentModal';
}

function send(handler: NativeHandler, nativeEvent: Record<string, unknown> = {}): void {
  device().batch(() => handler?.({ nativeEvent }));
}

export class NativeStackPart implements DevicePart {
  /** The native screens of the running process, bottom first (React mounts new ones on top). */
  screens: NativeScreen[] = [];
  private os: ProcessContext['os'] = 'android';

  modulesFor(context: ProcessContext) {
    this.os = context.os;
    this.screens = [];
    const view = (className: string) => this.screenView(className);
    return {
      hostViews: { RNSScreen: view('RNSScreen'), RNSModalScreen: view('RNSModalScreen') },
    };
  }

  /** The screens on the stack now, bottom first. */
  get mounted(): NativeScreen[] {
    return this.screens.filter((screen) => screen.mounted);
  }

  /**
   * The screen in front of the user. iOS's stack pushes its pushed screens (the first one always)
   * onto its navigation controller and presents the others over them, in their order, so a
   * pushed screen after a modal one lies under it (`RNSScreenStack.mm`, `updateContainer`);
   * Android's stack draws its screens in their order (`ScreenStack.kt`).
   */
  get front(): NativeScreen | undefined {
    const stack = this.mounted;
    if (this.os !== 'ios') return stack.at(-1);
    const presented = stack.slice(1).filter(isModal);
    return presented.at(-1) ?? stack.filter((screen) => !isModal(screen)).at(-1);
  }

  /**
   * The user swipes from the left edge of the screen across it, to the end (iOS). Answers what
   * the stack did; on Android nothing begins (the system's back gesture is the back key).
   */
  swipeBack(): SwipeOutcome {
    const stack = this.mounted;
    const top = [...stack].reverse().find((screen) => screen.props.activityState === 2);
    const pushed = stack.filter((screen) => !isModal(screen));
    if (this.os !== 'ios' || !top || !top.props.gestureEnabled || pushed.length < 2 || isModal(top)) return 'not begun';
    const below = pushed[pushed.indexOf(top) - 1];
    send(top.props.onWillDisappear);
    send(below?.props.onWillAppear);
    if (top.props.preventNativeDismiss) {
      send(top.props.onNativeDismissCancelled, { dismissCount: 1 });
      send(top.props.onDisappear);
      send(below?.props.onAppear);
      return 'cancelled by the screen';
    }
    send(top.props.onDismissed, { dismissCount: 1 });
    send(top.props.onDisappear);
    send(below?.props.onAppear);
    return 'dismissed';
  }

  private screenView(className: string): ComponentType<NativeScreenProps> {
    // This process's React: the view is made when the library first asks for it.
    const React = require('react') as typeof import('react');
    const part = this;
    function NativeScreenView(props: NativeScreenProps) {
      const [screen] = React.useState<NativeScreen>(() => ({ className, props, mounted: true }));
      screen.props = props;
      React.useLayoutEffect(() => {
        screen.mounted = true;
        part.screens.push(screen);
        return () => {
          screen.mounted = false;
          part.screens = part.screens.filter((held) => held !== screen);
        };
      }, [screen]);
      return React.createElement(className, props);
    }
    NativeScreenView.displayName = className;
    return NativeScreenView;
  }
}
