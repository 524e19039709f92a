// Type of the icon; Metro and vitest load Icon.native.tsx or Icon.web.tsx in its place.
import type { ComponentType } from 'react';

import type { IconName } from './iconPaths';

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
}

/** A Material icon drawn from its outline; decorative: whatever carries it says what it does. */
export declare const Icon: ComponentType<IconProps>;
