import { weightNumber } from '@/services/units';
import type { WeightUnit } from '@/services/types/preferences';

export interface RecordKind {
  label: string;
  emoji: string;
  /** Unit text in kilograms; weight kinds follow the user's unit. */
  unit: string;
  isWeight: boolean;
}

const KINDS: Record<string, RecordKind> = {
  weight: { label: 'Max Weight', emoji: '💪', unit: 'kg', isWeight: true },
  reps: { label: 'Max Reps', emoji: '🔥', unit: 'reps', isWeight: false },
  volume: { label: 'Volume', emoji: '📈', unit: 'kg', isWeight: true },
  one_rep_max: { label: 'Est. 1RM', emoji: '🏆', unit: 'kg', isWeight: true },
};

export function recordKind(type: string): RecordKind {
  return KINDS[type] ?? { label: type, emoji: '🎯', unit: '', isWeight: false };
}

/** "100 kg", "220.5 lb", "12 reps": a record value in the user's unit. */
export function recordValueText(type: string, value: number, unit: WeightUnit): string {
  const kind = recordKind(type);
  if (kind.isWeight) return `${weightNumber(value, unit)} ${unit}`;
  return `${value} ${kind.unit}`;
}
