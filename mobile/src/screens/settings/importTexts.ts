/*
 * Turns import formats, match kinds, dates and counts into the English wording shown to the user;
 * the two Record maps make the type checker demand a label for each format and match kind.
 */
import type { ExerciseMatchKind, ImportFormat, ImportPreview } from '@/services/types/imports';

export const FORMAT_NAMES: Record<ImportFormat, string> = {
  strong: 'Strong-style export',
  hevy: 'Hevy-style export',
  vorka: 'Vorka export',
};

export const MATCH_LABELS: Record<ExerciseMatchKind, string> = {
  exact: 'Same name',
  alias: 'Known name',
  close: 'Close match',
  new: 'New exercise',
};

/** "Nov 28, 2024 – Dec 3, 2024", one date when both are the same day, empty without workouts. */
export function dateRangeText(preview: Pick<ImportPreview, 'firstDate' | 'lastDate'>): string {
  const format = (iso: string) =>
    new Date(iso).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
  if (!preview.firstDate || !preview.lastDate) return '';
  const first = format(preview.firstDate);
  const last = format(preview.lastDate);
  return first === last ? first : `${first} – ${last}`;
}

/**
 * The number is grouped the en-US way, so 1200 with "set" gives "1,200 sets"; pass many for an
 * irregular plural.
 */
export const plural = (n: number, one: string, many = `${one}s`) =>
  `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;
