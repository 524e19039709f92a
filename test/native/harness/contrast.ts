/** WCAG 2 contrast of two #RRGGBB colours: (lighter + 0.05) / (darker + 0.05). */
export function contrastRatio(a: string, b: string): number {
  // Lighter first, so the argument order does not matter and the ratio is never below 1: white
  // with black gives 1.05 / 0.05 = 21.
  const [first, second] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (first + 0.05) / (second + 0.05);
}

function relativeLuminance(hex: string): number {
  // Shorthand such as #fff, or an added alpha pair, does not match and throws.
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => {
    const channel = parseInt(part, 16) / 255;
    // Undoes the sRGB gamma, as the weights below apply to linear light.
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
