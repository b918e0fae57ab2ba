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

interface ValueFieldProps extends FieldProps {
  field: 'durationSeconds' | 'distanceMeters';
  label: string;
  unit: string;
  keyboardType: 'decimal-pad' | 'numbers-and-punctuation';
  show: (n: number) => string;
  read: (text: string) => number | null;
}

// Text that reads as a value sends it; an emptied field clears it; anything else changes nothing yet.
function ValueField({
  testID,
  setNumber,
  value,
  placeholder,
  onUpdate,
  field,
  label,
  show,
  read,
  ...rest
}: ValueFieldProps) {
  const [text, setText] = useFollowingText(value, show, read);
  const change = (next: string) => {
    setText(next);
    const typed = next.trim() === '' ? null : read(next);
    if (typed !== null || next.trim() === '') onUpdate({ [field]: typed });
  };
  return (
    <SetField
      {...rest}
      testID={testID}
      value={text}
      onChangeText={change}
      accessibilityLabel={`Set ${setNumber} ${label}`}
      placeholder={placeholder === null ? show(0) : show(placeholder)}
      wide
    />
  );
}

/** Minutes and seconds ("1:30"); a bare number is seconds. */
export function ClockField(props: FieldProps) {
  return (
    <ValueField
      {...props}
      field="durationSeconds"
      label="time"
      unit=""
      keyboardType="numbers-and-punctuation"
      show={clockText}
      read={parseClock}
    />
  );
}

/** A distance typed in km or mi, stored in metres. */
export function DistanceField({ unit, ...props }: FieldProps & { unit: DistanceUnit }) {
  const read = (typed: string) => {
    const n = parseLeadingNumber(typed);
    return n === null ? null : typedToMeters(n, unit);
  };
  return (
    <ValueField
      {...props}
      field="distanceMeters"
      label="distance"
      unit={unit}
      keyboardType="decimal-pad"
      show={(meters) => distanceNumber(meters, unit)}
      read={read}
    />
  );
}

export function Separator({ children }: { children: string }) {
  return <Text style={styles.separator}>{children}</Text>;
}

const styles = StyleSheet.create({
  separator: { marginHorizontal: theme.spacing.xs, color: theme.colors.textSecondary },
});
