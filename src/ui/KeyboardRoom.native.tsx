import { KeyboardAvoidingView } from 'react-native';

import type { KeyboardRoomProps } from './KeyboardRoom';

/**
 * Padding as tall as the part of the keyboard over the view. Both systems need it: iOS never
 * resizes the app for the keyboard, and Android's edge-to-edge window leaves adjustResize
 * without effect, so the keyboard would cover the form's lower part.
 */
export function KeyboardRoom({ style, testID, children }: KeyboardRoomProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={style} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}
