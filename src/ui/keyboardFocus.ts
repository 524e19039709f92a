// Type of keyboard focus handling; Metro and vitest load keyboardFocus.native.ts or
// keyboardFocus.web.ts in its place.
import type { RefObject } from 'react';

/**
 * A navigator layer's part in keyboard focus: an `inert` layer takes no focus; the `top` layer
 * gets it when it becomes the top route (back where it was, or its title or first control).
 */
export declare function useLayerFocus(ref: RefObject<unknown>, top: boolean, inert: boolean): void;

/** While the dialog behind `ref` is shown, Tab stays inside it and Escape runs `onEscape`. */
export declare function useDialogKeys(ref: RefObject<unknown>, onEscape: () => void): void;
