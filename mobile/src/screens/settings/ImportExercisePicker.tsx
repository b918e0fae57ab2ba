/*
 * Shows a search dialog for one imported exercise name and reports the choice through onPick. A
 * non-null match opens it and fills the search box; each change of the query then starts a delayed
 * library search. It does not close itself after a pick: the caller has to set match back to null.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Button, Input, ListRow, Modal } from '@/components/common';
import type { ImportExerciseMatch } from '@/services/types/imports';
import type { Exercise } from '@/services/types/workout';
import { useExerciseLibraryStore } from '@/stores/exerciseLibraryStore';
import { theme } from '@/theme';

/** The library exercise picked for an imported name; null keeps it as a custom exercise. */
export type Choice = { id: number; name: string } | null;

export interface ImportExercisePickerProps {
  match: ImportExerciseMatch | null;
  onClose: () => void;
  /**
   * name is the imported name from match, not the search text, so the caller can file the choice
   * under it.
   */
  onPick: (name: string, choice: Choice) => void;
}

// Chooses the library exercise an imported name stands for, or keeps it as the user's own.
export function ImportExercisePicker({ match, onClose, onPick }: ImportExercisePickerProps) {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Exercise[]>([]);
  const searchExercises = useExerciseLibraryStore((s) => s.searchExercises);

  useEffect(() => {
    // Drops a trailing bracketed part so the search is broader: "Bench Press (Barbell)" becomes
    // "Bench Press".
    setQuery(match?.name.replace(/\s*\([^)]*\)\s*$/, '') ?? '');
  }, [match]);

  useEffect(() => {
    // Fewer than two characters after trimming, or no match, empties the list without a search.
    if (!match || query.trim().length < 2) {
      setResults([]);
      return;
    }
    // clearTimeout stops a search not yet sent; live drops the answer of one already sent, so late
    // results for "ben" cannot replace those for "bench".
    let live = true;
    // The same typing delay as the library search.
    const timer = setTimeout(() => {
      searchExercises(query, { limit: 10 })
        .then((found) => live && setResults(found))
        .catch((err: unknown) => console.error('Failed to search exercises:', err));
    }, 300);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [match, query, searchExercises]);

  return (
    <Modal visible={match !== null} onClose={onClose} title={match?.name} testID="import-picker" size="large">
      <Input testID="import-picker-search" placeholder="Search exercises" value={query} onChangeText={setQuery} />
      {results.map((x) => (
        <ListRow
          key={String(x.id)}
          testID={`import-picker-option-${x.id}`}
          label={x.name}
          onPress={() => match && onPick(match.name, { id: Number(x.id), name: x.name })}
        />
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
  topGap: { marginTop: theme.spacing.md },
});
