import { DIFFICULTY_LABELS, EQUIPMENT_LABELS, MEAL_TYPE_LABELS, MUSCLE_GROUP_LABELS } from '@/config/catalogues';

const LABELS: Record<string, string> = {
  ...MEAL_TYPE_LABELS,
  snacks: 'Snacks',
  ...MUSCLE_GROUP_LABELS,
  ...EQUIPMENT_LABELS,
  ...DIFFICULTY_LABELS,
};

/** The label of a catalogue key; a key outside the catalogues reads in sentence case ("lower_back": "Lower back"). */
export function labelOf(key: string): string {
  const known = LABELS[key];
  if (known !== undefined) return known;
  const text = key.replace(/_/g, ' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}
