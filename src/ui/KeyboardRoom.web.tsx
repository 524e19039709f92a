import type { KeyboardRoomProps } from './KeyboardRoom';

/** A desktop browser has no on-screen keyboard: the content as it is. */
export function KeyboardRoom({ children }: KeyboardRoomProps) {
  return <>{children}</>;
}
