import Svg, { Path } from 'react-native-svg';

import type { IconProps } from './Icon';
import { ICON_PATHS } from './iconPaths';

/** On a phone the outline is drawn by react-native-svg. */
export function Icon({ name, size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path d={ICON_PATHS[name]} fill={color} />
    </Svg>
  );
}
