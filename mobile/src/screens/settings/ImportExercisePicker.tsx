import { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Button, Input, Modal } from '@/components/common';
import { exercisesApi } from '@/services/exercisesApi';
import type { ImportExerciseMatch } from '@/services/types/imports';
import type { Exercise } from '@/services/types/workout';
import { theme } from '@/theme';

/** The library exercise picked for an imported name; null keeps it as a custom exercise. */
export type Choice = { id: number; name: string } | null;

export interface ImportExercisePickerProps {
  match: ImportExerciseMatch | null;
  onClose: () => void;
  onPick: (name: string, choice: Choice) => void;
}

// Chooses the library exercise an imported name stands for, or keeps it as the user's own.
export function ImportExercisePicker({ match, onClose, onPick }: ImportExercisePickerProps) {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Exercise[]>([]);

  useEffect(() => {
    setQuery(match?.name.replace(/\s*\([^)]*\)\s*$/, '') ?? '');
  }, [match]);

  useEffect(() => {
    if (!match || query.trim().length < 2) {
      setResults([]);
      return;
    }
    let live = true;
    // The same typing delay as the library search.
    const timer = setTimeout(() => {
      exercisesApi
        .list({ search: query.trim(), per_page: 10 })
        .then((found) => live && setResults(found.exercises ?? []))
        .catch((err: unknown) => console.error('Failed to search exercises:', err));
    }, 300);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [match, query]);

  return (
    <Modal visible={match !== null} onClose={onClose} title={match?.name} testID="import-picker" size="large">
      <Input testID="import-picker-search" placeholder="Search exercises" value={query} onChangeText={setQuery} />
      {results.map((x) => (
        <TouchableOpacity
          key={String(x.id)}
          testID={`import-picker-option-${x.id}`}
          style={styles.option}
          onPress={() => match && onPick(match.name, { id: Number(x.id), name: x.name })}
        >
          <Text style={styles.body}>{x.name}</Text>
        </TouchableOpacity>
      ))}
      <Button
        testID="import-picker-custom"
        title="Keep as a custom exercise"
        variant="outline"
        fullWidth
        onPress={() => match && onPick(match.name, null)}
        style={styles.topGap}
      />
    </Modal>
  );
}

const styles = StyleSheet.create({
  body: { color: theme.colors.text, fontSize: theme.typography.fontSize.base },
  topGap: { marginTop: theme.spacing.md },
  option: { paddingVertical: theme.spacing.sm, borderBottomWidth: 1, borderBottomColor: theme.colors.border },
});
