// Type of the keyboard's room; Metro and vitest load KeyboardRoom.native.tsx or KeyboardRoom.web.tsx in its place.
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface KeyboardRoomProps {
  style?: StyleProp<ViewStyle>;
  /** Names the view for layout in tests. */
  testID?: string;
  children: ReactNode;
}

/** A page's content kept above the on-screen keyboard: on a phone it gives up the keyboard's height. */
export declare const KeyboardRoom: ComponentType<KeyboardRoomProps>;
