import type { IconProps } from './Icon';
import { ICON_PATHS } from './iconPaths';

/** In the browser the outline is the page's own SVG element: no icon font, no drawing library. */
export function Icon({ name, size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={iconStyle}>
      <path d={ICON_PATHS[name]} fill={color} />
    </svg>
  );
}

const iconStyle = { display: 'block', flexShrink: 0 } as const;
