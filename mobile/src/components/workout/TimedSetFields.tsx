import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { SetField } from '@/components/workout/SetField';
import { parseLeadingNumber } from '@/services/leadingNumber';
import { clockText, distanceNumber, parseClock, typedToMeters } from '@/services/setMeasures';
import type { DistanceUnit } from '@/services/types/preferences';
import type { SetChanges } from '@/services/types/workout';
import { theme } from '@/theme';

interface FieldProps {
  testID: string;
  setNumber: number;
  value: number | null;
  placeholder: number | null;
  onUpdate: (changes: SetChanges) => void;
}

// A field's text follows its value when the value changes from outside (a tick that takes the placeholder,
// a copy of the previous set), and otherwise stays as typed.
function useFollowingText(value: number | null, show: (n: number) => string, read: (text: string) => number | null) {
  const [text, setText] = useState(() => (value === null ? '' : show(value)));
  useEffect(() => {
    if (value !== null && read(text) !== value) setText(show(value));
    // Only a new value redraws the text; typing must not be overwritten.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);
  return [text, setText] as const;
}

/** Minutes and seconds ("1:30"); a bare number is seconds. */
export function ClockField({ testID, setNumber, value, placeholder, onUpdate }: FieldProps) {
  const [text, setText] = useFollowingText(value, clockText, parseClock);
  const change = (next: string) => {
    setText(next);
    if (next.trim() === '') onUpdate({ durationSeconds: null });
    else {
      const seconds = parseClock(next);
      if (seconds !== null) onUpdate({ durationSeconds: seconds });
    }
  };
  return (
    <SetField
      testID={testID}
      value={text}
      onChangeText={change}
      keyboardType="numbers-and-punctuation"
      accessibilityLabel={`Set ${setNumber} time`}
      unit=""
      placeholder={placeholder === null ? '0:00' : clockText(placeholder)}
      wide
    />
  );
}

/** A distance typed in km or mi, stored in metres. */
export function DistanceField({
  testID,
  setNumber,
  value,
  placeholder,
  onUpdate,
  unit,
}: FieldProps & { unit: DistanceUnit }) {
  const show = (meters: number) => distanceNumber(meters, unit);
  const read = (typed: string) => {
    const n = parseLeadingNumber(typed);
    return n === null ? null : typedToMeters(n, unit);
  };
  const [text, setText] = useFollowingText(value, show, read);
  const change = (next: string) => {
    setText(next);
    if (next.trim() === '') onUpdate({ distanceMeters: null });
    else {
      const meters = read(next);
      if (meters !== null) onUpdate({ distanceMeters: meters });
    }
  };
  return (
    <SetField
      testID={testID}
      value={text}
      onChangeText={change}
      keyboardType="decimal-pad"
      accessibilityLabel={`Set ${setNumber} distance`}
      unit={unit}
      placeholder={placeholder === null ? '0' : show(placeholder)}
      wide
    />
  );
}

export function Separator({ children }: { children: string }) {
  return <Text style={styles.separator}>{children}</Text>;
}

const styles = StyleSheet.create({
  separator: { marginHorizontal: theme.spacing.xs, color: theme.colors.textSecondary },
});
