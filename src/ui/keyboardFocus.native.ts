// On a phone the screen reader keeps to the top route: the native stack hides the screens below
// it, and DialogView's card is modal to it; a hardware keyboard's focus is left to the system.
import type { RefObject } from 'react';

export function useLayerFocus(_ref: RefObject<unknown>, _top: boolean, _inert: boolean): void {}

export function useDialogKeys(_ref: RefObject<unknown>, _onEscape: () => void): void {}
