// Type of the view that draws the navigator's stack; Metro and vitest load StackView.native.tsx
// (React Navigation's native stack) or StackView.web.tsx (the app's own layers) in its place.
import type { ComponentType } from 'react';

import type { Navigator } from '../ui/navigator';

/** Draws the navigator's routes full size, the top one in front; pages below stay in the tree. */
export declare const StackView: ComponentType<{ navigator: Navigator }>;
