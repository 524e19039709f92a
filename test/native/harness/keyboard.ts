/**
 * The on-screen keyboard as React Native's native side reports it: Android's root view sends
 * `keyboardDidShow` / `keyboardDidHide` from its layout listener (`ReactRootView.kt`), iOS's
 * `RCTKeyboardObserver.mm` sends `keyboardWillShow` then `keyboardDidShow` (and the hide pair),
 * each with the keyboard's end frame in screen coordinates (dp).
 */
import type { NativeEmitter } from '../boundary/nativeEmitter';
import { phone } from './phone';

/** The emitter of the running process: the registry the app's React Native was loaded into. */
function deviceEvents(): NativeEmitter {
  return (require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter') as { default: NativeEmitter }).default;
}

function keyboardEvent(height: number) {
  const { width, height: screenHeight } = phone().screen.frame;
  const ios = phone().os === 'ios';
  return {
    endCoordinates: { screenX: 0, screenY: screenHeight - height, width, height },
    easing: 'keyboard',
    duration: ios ? 250 : 0,
    ...(ios ? { startCoordinates: { screenX: 0, screenY: screenHeight, width, height }, isEventFromThisApp: true } : {}),
  };
}

/** The keyboard comes up, `height` dp tall, along the bottom of the screen. */
export function showKeyboard(height: number): void {
  const event = keyboardEvent(height);
  if (phone().os === 'ios') deviceEvents().emit('keyboardWillShow', event);
  deviceEvents().emit('keyboardDidShow', event);
}

/** The keyboard goes down. */
export function hideKeyboard(): void {
  const event = keyboardEvent(0);
  if (phone().os === 'ios') deviceEvents().emit('keyboardWillHide', event);
  deviceEvents().emit('keyboardDidHide', event);
}
