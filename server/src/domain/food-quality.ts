// How far a food row can be trusted, from the flags the import gave it. Search ranks each tier below the
// one before; barcode lookup finds every row whatever its tier.
export const FOOD_QUALITY = { sound: 0, flagged: 1, incomplete: 2 } as const;

export function qualityOf(flags: readonly string[]): number {
  if (flags.includes('incomplete')) return FOOD_QUALITY.incomplete;
  return flags.length > 0 ? FOOD_QUALITY.flagged : FOOD_QUALITY.sound;
}

export function parseFlags(text: string | null): string[] {
  return text ? text.split(',').filter((f) => f !== '') : [];
}
