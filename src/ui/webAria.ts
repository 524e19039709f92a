// ARIA properties that react-native-web writes into the page but React Native's own types leave
// out. A device build ignores them; each use sets the device's equivalent beside it where one
// exists (accessibilityState, accessibilityHint).
export {};

declare module 'react-native' {
  interface AccessibilityProps {
    /** A toggle button's state (react-native-web: `aria-pressed`). */
    'aria-pressed'?: boolean | undefined;
    /** Ids of the elements that describe this one, such as a field's validation text. */
    'aria-describedby'?: string | undefined;
    /** The field's value failed its check. */
    'aria-invalid'?: boolean | undefined;
  }
}
