/**
 * Builds the shadow scale, pairing iOS shadow properties with the `elevation` that Android draws
 * from, so each step covers both.
 */
function shadow(offset: number, opacity: number, radius: number, elevation: number) {
  return {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: offset },
    shadowOpacity: opacity,
    shadowRadius: radius,
    elevation,
  };
}

export const shadows = {
  sm: shadow(1, 0.05, 2, 1),
  base: shadow(2, 0.1, 4, 2),
  md: shadow(4, 0.1, 6, 4),
  lg: shadow(8, 0.15, 12, 8),
} as const;
